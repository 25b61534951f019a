/*
 * Checks the rules behind the ledger pages without mounting a page: the existence reply, the
 * transfer's checks and form, the history rows and the counted-up total. Most cases are tables of
 * input and expected result. The counter runs on a hand-driven clock and timer queue, so its
 * timing is exact and needs no waiting.
 */
import { describe, expect, it } from 'vitest';
import { createScoreCounter, endTimeOf, entryView, figureFontSize } from './ledger';
import { checkTransfer, isStudentExists, transferForm } from './transfer';

describe('existence check reply', () => {
  // The first of `result`, `Data` and `data` that is neither null nor undefined decides alone:
  // 'yes' in `result` outweighs 'True' in `Data`, and true outweighs 'False'.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['True', true],
    ['TRUE', false],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    [{ Data: 'True' }, true],
    [{ result: 'yes', Data: 'True' }, false],
    [{ result: 'yes' }, false],
    [{ data: 1 }, true],
    [{ result: true, Data: 'False' }, true],
    [{}, false],
    [['True'], false],
  ])('%j counts as found: %s', (reply, found) => {
    expect(isStudentExists(reply)).toBe(found);
  });
});

describe('transfer checks', () => {
  const ok = { code: ' 0101 ', name: ' 张三 ', score: ' 100 ' };
  // Each row fails one check after passing those before it. '1e2' meets a balance of 1000, so the
  // digits-only pattern refuses it and not the amount; an empty balance counts as 0.
  it.each([
    [{ code: '', name: '', score: '' }, 100, 'szyh.qsrxm'],
    [{ ...ok, code: '  ' }, 100, 'szyh.qsrbm'],
    [{ ...ok, score: '' }, 100, 'szyh.qsrjf'],
    [{ ...ok, score: '0' }, 100, 'szyh.qsrjf'],
    [{ ...ok, score: '-5' }, 100, 'szyh.qsrjf'],
    [{ ...ok, score: '1.5' }, 100, 'szyh.qsrjf'],
    [{ ...ok, score: '1e2' }, 1000, 'szyh.qsrjf'],
    [{ ...ok, score: '101' }, 100, 'szyh.jfbz'],
    [ok, '', 'szyh.jfbz'],
  ])('%j against %j is refused with %s', (input, balance, key) => {
    expect(checkTransfer(input, balance)).toEqual({ ok: false, key });
  });

  it('passes exactly the balance and trims what it sends', () => {
    expect(checkTransfer(ok, '100')).toEqual({ ok: true, input: { code: '0101', name: '张三', score: '100' } });
  });

  it('writes the form with every value a text and the title in the current words', () => {
    expect(transferForm({ Number: 'T1', Name: '王丽' }, { code: '0101', name: '张三', score: '5' }, { to: '向', transfer: '转账积分' })).toEqual({
      TeacherNumber: 'T1',
      TeacherName: '王丽',
      StudentNumber: '0101',
      StudentName: '张三',
      Score: '5',
      Ref_Title: '王丽向张三转账积分',
      type: '2',
    });
  });
});

describe('history rows', () => {
  // The second row gains points yet gets the gift icon, because its remark contains 扣; the last
  // turns a non-numeric score into 0.
  it.each([
    [{ Id: 1, Score: 0, Remark: '课堂评价', CreateTime: '2024-03-05 08:09:10' }, '0', false, 'like-o', '2024-03-05 08:09'],
    [{ Id: 2, Score: 5, Remark: '迟交扣分', CreateTime: '' }, '+5', false, 'gift-o', '--'],
    [{ Id: 3, Score: -30, Remark: '', CreateTime: null }, '-30', true, 'gift-o', '--'],
    [{ Score: 'x', Remark: '积分商城消费' }, '0', false, 'gift-o', '--'],
  ])('%j', (entry, scoreText, negative, icon, time) => {
    const v = entryView(entry, 4);
    expect([v.scoreText, v.negative, v.icon, v.time]).toEqual([scoreText, negative, icon, time]);
  });

  it('names rows by id, else by time and position; an empty remark shows "--"', () => {
    expect(entryView({ Id: 7 }, 0).key).toBe('7');
    expect(entryView({ CreateTime: 't' }, 3)).toMatchObject({ key: 't#3', remark: '--' });
  });

  it('sends the end date unpadded and draws long totals smaller', () => {
    // Date months count from 0, so 2 is March.
    expect(endTimeOf(new Date(2024, 2, 5, 23, 0))).toBe('2024-3-5');
    expect(['123', '3260', '12345', '-300'].map(figureFontSize)).toEqual([72, 60, 52, 60]);
  });
});

describe('counted-up total', () => {
  function rig() {
    let now = 0;
    const timers: (() => void)[] = [];
    const drawn: number[] = [];
    let pops = 0;
    const c = createScoreCounter({
      now: () => now,
      setTimeout: (fn) => timers.push(fn),
      // Emptying the whole queue is enough, as the counter keeps at most one step pending.
      clearTimeout: () => timers.splice(0),
      draw: (v) => drawn.push(v),
      pop: () => pops++,
    });
    const run = (ms: number) => {
      now += ms;
      const fn = timers.shift();
      fn?.();
    };
    return { c, run, drawn, pops: () => pops, pending: () => timers.length };
  }

  it('eases to the target in 900 ms and pops at the end', () => {
    const r = rig();
    r.c.animate(1000);
    // 900 ms in steps of 16 takes 57 runs; the limit of 100 keeps a counter that fails to finish
    // from looping forever.
    for (let i = 0; i < 100 && r.pending(); i++) r.run(16);
    expect(r.drawn.at(-1)).toBe(1000);
    expect(r.drawn.every((v, i, a) => i === 0 || v >= a[i - 1])).toBe(true);
    expect(r.pops()).toBe(1);
  });

  it('only pops when the total equals the figure; a new target counts on from the figure drawn', () => {
    const r = rig();
    r.c.animate(0);
    expect([r.drawn.length, r.pops()]).toEqual([0, 1]);
    r.c.animate(900);
    // Halfway, p = 0.5 and the easing gives 1 − 0.125 = 0.875, so 787.5 is drawn as 788.
    r.run(450);
    const mid = r.c.shown;
    r.c.animate(100);
    // The new run's first step has p = 0 and draws its starting figure again, so the number
    // doesn't jump.
    expect(r.drawn.at(-1)).toBe(mid);
    for (let i = 0; i < 100 && r.pending(); i++) r.run(16);
    expect(r.drawn.at(-1)).toBe(100);
  });
});
