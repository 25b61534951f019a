/*
 * Pins three pure helpers: the card built from the fixed class, the answers of the password check
 * and the stream toggle. Nothing is mounted or mocked.
 */
import { describe, expect, it } from 'vitest';
import { checkMonitorPassword, monitorCards, switchStream } from './monitor';

describe('camera monitors', () => {
  it('offers the one fixed class with its head count and picture', () => {
    const [card, ...rest] = monitorCards('http://school.example/', 't1');
    expect(rest).toEqual([]);
    expect(card).toMatchObject({ name: '七（1）测', renshu: 21, weizhi: '致远楼1楼' });
    expect(card.touxiang).toContain('950fb65d-d599-4212-8da1-9701454be609.jpg');
  });

  // Empty typed text is refused before any comparison. An empty configured password matches
  // nothing, so 'anything' against '' still gives yshy.mmcw.
  it.each([
    ['', 'Vlt', 'yshy.qsrmm'],
    ['Vlt', 'Vlt', ''],
    ['vlt', 'Vlt', 'yshy.mmcw'],
    [' Vlt', 'Vlt', 'yshy.mmcw'],
    ['anything', '', 'yshy.mmcw'],
  ])('typed %j against %j', (typed, configured, out) => {
    expect(checkMonitorPassword(typed, configured)).toBe(out);
  });

  it('two switches bring the primary stream back', () => {
    const once = switchStream('p', 'p', 's');
    expect(once).toBe('s');
    expect(switchStream(once, 'p', 's')).toBe('p');
  });
});
