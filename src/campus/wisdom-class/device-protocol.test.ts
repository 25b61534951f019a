/*
 * Pins the exact text exchanged with the classroom relay. Frames are compared byte by byte, then
 * the checksum alone, then the message that wraps a frame. Replies are followed from their split
 * into word and argument to the action `relayAction` picks.
 */
import { describe, expect, it } from 'vitest';
import { COIL_FRAMES, coilCommandFrame, crc16Modbus, parseRelayMessage, relayAction, sendToDtuMessage } from './device-protocol';

describe('coil frames', () => {
  it.each([
    [0, '01 05 00 00 FF 00 8C 3A', '01 05 00 00 00 00 CD CA'],
    [1, '01 05 00 01 FF 00 DD FA', '01 05 00 01 00 00 9C 0A'],
    [2, '01 05 00 02 FF 00 2D FA', '01 05 00 02 00 00 6C 0A'],
    [3, '01 05 00 03 FF 00 7C 3A', '01 05 00 03 00 00 3D CA'],
  ])('coil %i switches on and off with the CRC low byte first', (coil, on, off) => {
    expect(coilCommandFrame(coil, true)).toBe(on);
    expect(coilCommandFrame(coil, false)).toBe(off);
    // The table is indexed by switch position, so this holds only while position and coil number
    // agree.
    expect(COIL_FRAMES[coil]).toEqual({ on, off });
  });

  it('computes the standard CRC-16/MODBUS check value', () => {
    // "123456789" → 0x4B37 is the published check value of the algorithm.
    expect(crc16Modbus([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x4b37);
  });

  it('writes a switch as SendToDtu, the device id and the frame, one space apart', () => {
    expect(sendToDtuMessage('DTU-7', 1, true)).toBe('SendToDtu DTU-7 01 05 00 01 FF 00 DD FA');
  });
});

describe('relay replies', () => {
  // The split is at every single space: two spaces leave an empty argument, and a leading space
  // leaves an empty word.
  it.each([
    ['INIT', { word: 'INIT', arg: '' }],
    ['LoginResult  true x', { word: 'LoginResult', arg: '' }],
    ['SubjectResult false extra', { word: 'SubjectResult', arg: 'false' }],
    [' INIT ', { word: '', arg: 'INIT' }],
  ])('reads %j as word and argument', (msg, parsed) => {
    expect(parseRelayMessage(msg)).toEqual(parsed);
  });

  // Only the exact argument 'true' counts as granted; a missing one is a refusal, and unknown
  // words are ignored.
  it.each([
    ['INIT', { kind: 'toast', key: 'zhbj.sbylx' }],
    ['LoginResult true', { kind: 'send', text: 'Subject D1' }],
    ['LoginResult false', { kind: 'toast', key: 'zhbj.sbmysq' }],
    ['LoginResult', { kind: 'toast', key: 'zhbj.sbmysq' }],
    ['SubjectResult true', { kind: 'none' }],
    ['SubjectResult no', { kind: 'toast', key: 'zhbj.dysb' }],
    ['Result_ID 5', { kind: 'none' }],
    ['Hello there', { kind: 'none' }],
  ])('answers %j', (msg, action) => {
    expect(relayAction(msg, 'D1')).toEqual(action);
  });
});
