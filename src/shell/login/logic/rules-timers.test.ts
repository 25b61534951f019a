/*
 * Checks the form rules, the timers and the two request guards of the sign-in pages. The rules are
 * called directly with sample texts. The timers get a hand-driven clock, so a minute of countdown
 * runs at once and limits such as 399 against 400 ms are exact. The guards are tested with
 * promises that the test releases itself, which fixes the order in which replies arrive.
 */
import { describe, expect, it } from 'vitest';
import { checkRegistration, emptyRegistrationForm, isIdNumber, isLoginPhone, isMail, isRegistrationPhone } from './rules';
import { createCodeTimer, createCountdown, createTapGesture, type Clock } from './timers';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';

/**
 * A clock that moves only when `advance` is called. Its time and pending timers belong to one
 * call, so tests do not influence one another.
 */
function fakeClock() {
  let now = 1000;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  const clock: Clock = {
    setTimeout(fn, ms) {
      const id = ++seq;
      timers.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout(id) {
      timers.delete(id as number);
    },
    now: () => now,
  };
  // Runs the timers due within the next `ms` in time order, then sets the time to the end of the
  // span.
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The list is read afresh in each round because a callback may set a further timer that is
      // also due within the span. Timers due at the same moment keep the order in which they were
      // set, as the sort is stable.
      const next = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!next) break;
      timers.delete(next[0]);
      // The time moves to the timer's own moment before its callback runs, so a timer set there
      // counts from that moment. With `now` already at the end, a chain of one-second timers would
      // run once instead of once per second.
      now = next[1].at;
      next[1].fn();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size };
}

describe('form rules', () => {
  it.each([
    ['13800000001', true],
    ['12345678', true],
    ['23800000001', false],
    ['1380000000', false],
    ['+8613800000001', false],
    ['138000000012', false],
  ])('login phone %s', (p, ok) => expect(isLoginPhone(p)).toBe(ok));

  it('registration rules', () => {
    expect(isRegistrationPhone('13912345678')).toBe(true);
    // The first three fail on the second digit (0, 1, 2), the last on its length of ten digits.
    for (const p of ['10912345678', '11912345678', '12912345678', '1391234567']) expect(isRegistrationPhone(p)).toBe(false);
    expect(isMail('a@b.c')).toBe(true);
    expect(isMail('x y_1@host.cn z')).toBe(true);
    expect(isMail('a@bc')).toBe(false);
    expect(isIdNumber('')).toBe(true);
    // Six times three characters plus two makes exactly 20, the longest text allowed.
    expect(isIdNumber('A_1'.repeat(6) + 'ab')).toBe(true);
    expect(isIdNumber('x'.repeat(21))).toBe(false);
    expect(isIdNumber('44-01')).toBe(false);
  });

  it('registration checks in order: presence first, then forms', () => {
    const ok = { ident: 'T1', name: '赵敏', account: 'zm', password: 'p1', yesPassword: 'p1', phone: '13912345678', mail: 'z@m.cn', code: 'C' };
    expect(checkRegistration(ok)).toBeNull();
    expect(checkRegistration({ ...emptyRegistrationForm(), ident: 'T1' })).toBe('loginPage.zjtip');
    expect(checkRegistration({ ...ok, yesPassword: 'p2' })).toBe('loginPage.lcmmtip');
    // Two faults at once show the order: the missing code is reported before the malformed phone.
    expect(checkRegistration({ ...ok, code: '', phone: 'bad' })).toBe('loginPage.zcmtip');
    expect(checkRegistration({ ...ok, ident: 'T-1', phone: 'bad' })).toBe('loginPage.zjgscw');
    expect(checkRegistration({ ...ok, phone: '12912345678' })).toBe('loginPage.sjgscw');
    expect(checkRegistration({ ...ok, mail: 'z@m' })).toBe('loginPage.yxgscw');
  });
});

describe('timers', () => {
  it('the countdown ticks from 60 to 0 once a second and then stops', () => {
    const { clock, advance, pending } = fakeClock();
    const seen: number[] = [];
    const c = createCountdown((n) => seen.push(n), clock);
    c.start(60);
    // One millisecond short of the first tick: starting reports no number by itself.
    advance(999);
    expect(seen).toEqual([]);
    advance(1);
    expect(seen).toEqual([59]);
    // One tick has passed and 59 more follow, which gives the 60 entries 59 to 0.
    advance(59_000);
    expect(seen.at(-1)).toBe(0);
    expect(seen).toHaveLength(60);
    expect(c.count).toBe(0);
    expect(pending()).toBe(0);
  });

  it('the reset code timer counts 60..1 then offers a new code', () => {
    const { clock, advance } = fakeClock();
    const texts: string[] = [];
    const timer = createCodeTimer((t) => texts.push(t), 60, clock);
    expect(timer.text).toBe('获取验证码');
    timer.start();
    expect(timer.canGetCode).toBe(false);
    // Unlike the countdown, this timer reports its starting value at once, before any time passes.
    expect(texts[0]).toBe('60秒后重新获取');
    advance(1000);
    expect(timer.secNum).toBe(59);
    advance(58_000);
    expect(texts.at(-1)).toBe('1秒后重新获取');
    advance(1000);
    expect(texts.at(-1)).toBe('重新获取');
    expect(timer.canGetCode).toBe(true);
  });

  it('three taps each within 400 ms fire once; a slow tap starts again', () => {
    const { clock, advance } = fakeClock();
    let fired = 0;
    const g = createTapGesture(() => fired++, clock);
    g.tap();
    advance(399);
    g.tap();
    // Taps fall at 0, 399, 799, 1099 and 1399 ms. The gap of exactly 400 makes the one at 799 the
    // first of a new series, so the one at 1399 fires.
    advance(400); // too slow: the count was reset
    g.tap();
    expect(fired).toBe(0);
    advance(300);
    g.tap();
    advance(300);
    g.tap();
    expect(fired).toBe(1);
    g.tap();
    expect(fired).toBe(1);
  });
});

describe('latest search wins', () => {
  it('drops a reply that arrives after a newer search was started', async () => {
    const l = createLatestLoader();
    // The promise executor assigns this when `run` calls its function, so `releaseOld` is usable
    // below only if that call has happened by then.
    let releaseOld!: (v: string) => void;
    const old = l.run(() => new Promise<string>((r) => (releaseOld = r)));
    const fresh = l.run(async () => 'new');
    expect(await fresh).toEqual({ current: true, ok: true, value: 'new' });
    releaseOld('old');
    expect(await old).toEqual({ current: false });
  });
});

describe('one submission at a time', () => {
  it('ignores taps while a task runs and is free again after it ended or threw', async () => {
    // Without holding on success the guard is free after a task that succeeded, which the last run
    // below depends on.
    const guard = createSubmitGuard({ holdOnSuccess: false });
    let release!: () => void;
    let sent = 0;
    const first = guard.run(() => {
      sent++;
      return new Promise<void>((r) => (release = r));
    });
    expect(guard.busy.value).toBe(true);
    await guard.run(async () => void sent++); // second tap while the first is on its way
    expect(sent).toBe(1);
    release();
    await first;
    expect(guard.busy.value).toBe(false);
    // The rejection reaches the caller, and the guard is released all the same.
    await expect(guard.run(async () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.busy.value).toBe(false);
    await guard.run(async () => void sent++);
    // The first and the last task counted; the ignored tap and the rejected task added nothing.
    expect(sent).toBe(2);
  });
});
