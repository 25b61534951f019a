/*
 * Checks the text that announces a recording and the reading of a loudspeaker reply, both as
 * tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { readLoudspeakers, startToMessage } from './broadcast-protocol';

/**
 * Expected ids follow this order: ticking S3 then S1 gives `S1;S3`, and the unlisted id `gone` is
 * dropped.
 */
const list = [
  { DeviceId: 'S1', Name: '操场' },
  { DeviceId: 'S2', Name: '一楼' },
  { DeviceId: 'S3', Name: '二楼' },
];

describe('StartTo', () => {
  it.each([
    [[], 'StartTo '],
    [['S3', 'S1'], 'StartTo S1;S3'],
    [['S2', 'gone'], 'StartTo S2'],
  ])('ticked %j sends %j', (ticked, text) => {
    expect(startToMessage(list, ticked)).toBe(text);
  });
});

describe('loudspeaker reply', () => {
  it.each([
    [{ result: true, recordsTotal: 1, dataList: [{ DeviceId: 7, Name: 'A' }] }, [{ DeviceId: '7', Name: 'A' }]],
    [{ result: true, recordsTotal: 0, dataList: [] }, null],
    [{ result: true }, null],
    [{ result: false, recordsTotal: 2, dataList: [] }, undefined],
    ['<html>', undefined],
  ])('%j reads as %j', (reply, out) => {
    expect(readLoudspeakers(reply)).toEqual(out);
  });
});
