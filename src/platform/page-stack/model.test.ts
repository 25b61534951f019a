/*
 * Checks the page stack model through what can be seen from outside: the order of the page hooks,
 * the calls made to the history, the callbacks and the resulting stack. Navigations are queued, so
 * the tests call them one after another and read results after `settled()`, or step fake timers
 * where the wait itself is under test. The first group covers the navigation kinds and their
 * failures. The second covers the opening step, which runs before a page is put on the stack and
 * can delay it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ErrMsg } from '../types';
import { createPageStackModel, OPENING_WAIT_MS, type HistoryPort, type PageEntry } from './model';

/**
 * Routes in `missing` have no loader at all, while those in `failing` have one that rejects, which
 * gives the two ways a page can fail to open. Hooks and history writes go to separate logs, so
 * each order can be checked alone.
 */
function setup(opts: { missing?: string[]; failing?: string[] } = {}) {
  const log: string[] = [];
  const historyLog: string[] = [];
  const history: HistoryPort = {
    push: (p, d) => void historyLog.push(`push ${p} ${d}`),
    replace: (p, d) => void historyLog.push(`replace ${p} ${d}`),
    back: async (n) => void historyLog.push(`back ${n}`),
  };
  const model = createPageStackModel({
    resolve(route) {
      if (opts.missing?.includes(route)) return undefined;
      if (opts.failing?.includes(route)) return () => Promise.reject(new Error('chunk load failed'));
      return () => Promise.resolve({ default: { name: route } });
    },
    history,
    onCreate(entry: PageEntry) {
      // A page with route "p/a/a" and id 3 logs as "a#3". The id tells two pages of the same route
      // apart; tests read ids from the stack and don't assume their numbers.
      const name = `${entry.record.route.split('/').pop()}#${entry.record.id}`;
      entry.ctx.on('load', (q) => log.push(`${name} load ${JSON.stringify(q)}`));
      entry.ctx.on('show', () => log.push(`${name} show`));
      entry.ctx.on('hide', () => log.push(`${name} hide`));
      entry.ctx.on('unload', () => log.push(`${name} unload`));
    },
  });
  const routes = () => model.getCurrentPages().map((p) => p.route.split('/').pop());
  return { model, log, historyLog, routes };
}

/**
 * The spies sit under `cb` so that a test can spread them into the navigation options and still
 * inspect them afterwards.
 */
function result() {
  return { cb: { success: vi.fn<(r: ErrMsg) => void>(), fail: vi.fn<(e: ErrMsg) => void>(), complete: vi.fn<(r: ErrMsg) => void>() } };
}

describe('page stack model', () => {
  it('opens pages with load(query) then show, hiding the one underneath', async () => {
    const { model, log, historyLog } = setup();
    model.reLaunch({ url: '/p/a/a' });
    // The query is percent-decoded but a plus sign stays a plus, so y arrives as "1+1" and x as
    // "张". The page's `fullPath` and the history keep the encoded text.
    model.navigateTo({ url: '/p/b/b?x=%E5%BC%A0&y=1+1' });
    await model.settled();
    const ids = model.getCurrentPages().map((p) => p.id);
    expect(log).toEqual([
      `a#${ids[0]} load {}`,
      `a#${ids[0]} show`,
      `a#${ids[0]} hide`,
      `b#${ids[1]} load {"x":"张","y":"1+1"}`,
      `b#${ids[1]} show`,
    ]);
    expect(model.getCurrentPages()[1]).toMatchObject({ route: 'p/b/b', fullPath: '/p/b/b?x=%E5%BC%A0&y=1+1' });
    // The number after each path is the stack depth: the relaunch replaces the entry at depth 1,
    // and the opened page is pushed at depth 2.
    expect(historyLog).toEqual(['replace /p/a/a 1', 'push /p/b/b?x=%E5%BC%A0&y=1+1 2']);
  });

  it('back by 2 from A→B→C unloads C then B and shows A again', async () => {
    const { model, log, historyLog, routes } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    model.navigateTo({ url: '/p/c/c' });
    await model.settled();
    const [a, b, c] = model.getCurrentPages().map((p) => p.id);
    // The logs are emptied in place, because the hooks and the history hold these same arrays.
    log.length = 0;
    historyLog.length = 0;
    const { cb } = result();
    model.navigateBack({ delta: 2, ...cb });
    await model.settled();
    expect(routes()).toEqual(['a']);
    // B is passed over without being shown, and C goes straight to unload without a hide. The
    // history makes one move of 2, not two moves of 1.
    expect(log).toEqual([`c#${c} unload`, `b#${b} unload`, `a#${a} show`]);
    expect(historyLog).toEqual(['back 2']);
    expect(cb.success).toHaveBeenCalledWith({ errMsg: 'navigateBack:ok' });
  });

  it('caps back at the first page and fails at the first page', async () => {
    const { model, routes, historyLog } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    // Only one page lies under the top, so a delta of 9 is cut to 1, and the history moves by that
    // capped number. Moving by 9 would leave the app's own entries.
    model.navigateBack({ delta: 9 });
    await model.settled();
    expect(routes()).toEqual(['a']);
    expect(historyLog.at(-1)).toBe('back 1');
    const { cb } = result();
    // With one page left there is nothing to go back to, so the call fails through its callbacks
    // and the stack stays.
    model.navigateBack(cb);
    await model.settled();
    expect(cb.fail).toHaveBeenCalledWith({ errMsg: 'navigateBack:fail cannot navigate back at first page.' });
    expect(cb.complete).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['a']);
  });

  it('a relaunch of the same path makes a fresh page and unloads every page top first', async () => {
    const { model, log, historyLog } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    const [a, b] = model.getCurrentPages().map((p) => p.id);
    log.length = 0;
    historyLog.length = 0;
    model.reLaunch({ url: '/p/a/a?again=1' });
    await model.settled();
    const [fresh] = model.getCurrentPages();
    expect(model.getCurrentPages()).toHaveLength(1);
    expect(fresh.id).not.toBe(a);
    expect(log).toEqual([`b#${b} unload`, `a#${a} unload`, `a#${fresh.id} load {"again":"1"}`, `a#${fresh.id} show`]);
    // Two pages were open, so the history first goes back 1 to the bottom entry and then replaces
    // it. Replacing first would overwrite the top entry and leave the old bottom one behind.
    expect(historyLog).toEqual(['back 1', 'replace /p/a/a?again=1 1']);
  });

  it('redirect replaces the top page; switchTab behaves as a relaunch', async () => {
    const { model, log, routes } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    model.redirectTo({ url: '/p/c/c' });
    await model.settled();
    expect(routes()).toEqual(['a', 'c']);
    // The replaced page sees load, show and unload, with no hide, since a hide belongs to a page
    // that stays underneath.
    expect(log.filter((l) => l.startsWith('b#'))).toEqual([expect.stringMatching(/load/), expect.stringMatching(/show/), expect.stringMatching(/unload/)]);
    const { cb } = result();
    model.switchTab({ url: '/p/d/d', ...cb });
    await model.settled();
    expect(routes()).toEqual(['d']);
    expect(cb.success).toHaveBeenCalledWith({ errMsg: 'switchTab:ok' });
  });

  it.each([
    ['missing page', { missing: ['p/x/y'] }, 'navigateTo:fail page "p/x/y" is not found'],
    ['failed load', { failing: ['p/x/y'] }, 'navigateTo:fail chunk load failed'],
  ])('a %s fails the navigation and leaves the stack alone', async (_name, opts, errMsg) => {
    const { model, routes, log } = setup(opts);
    model.reLaunch({ url: '/p/a/a' });
    await model.settled();
    // Page A's own load and show are cleared here, so the empty log at the end proves that A was
    // never hidden for a page that failed to open.
    log.length = 0;
    const { cb } = result();
    model.navigateTo({ url: '/p/x/y?k=1', ...cb });
    await model.settled();
    expect(cb.fail).toHaveBeenCalledWith({ errMsg } satisfies ErrMsg);
    expect(cb.success).not.toHaveBeenCalled();
    expect(cb.complete).toHaveBeenCalledWith({ errMsg });
    expect(routes()).toEqual(['a']);
    expect(log).toEqual([]);
  });

  it('a back move of the browser does not move the history again', async () => {
    const { model, historyLog, routes } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    historyLog.length = 0;
    // The browser has already moved when this is called, so only the stack has to follow. Another
    // history move would go back twice.
    model.backFromHistory(1);
    await model.settled();
    expect(routes()).toEqual(['a']);
    expect(historyLog).toEqual([]);
  });

  it('runs navigations in call order even when a page loads slowly', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is used, and the slow page's code
    // stays pending until the test calls it.
    const slow = new Promise<{ default: object }>((r) => (release = () => r({ default: {} })));
    const model = createPageStackModel({
      resolve: (route) => (route === 'p/slow/slow' ? () => slow : () => Promise.resolve({ default: {} })),
    });
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/slow/slow' });
    model.navigateTo({ url: '/p/c/c' });
    // A zero timeout lets the pending promise steps run first. A is open by then, and C, though
    // its code is ready, must wait behind the slow page.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.getCurrentPages().map((p) => p.route)).toEqual(['p/a/a']);
    release();
    await model.settled();
    expect(model.getCurrentPages().map((p) => p.route)).toEqual(['p/a/a', 'p/slow/slow', 'p/c/c']);
  });

  it('a throwing callback or hook does not stop later navigations', async () => {
    const { model, routes } = setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The throw comes from the success callback of the first navigation; the second must still
    // run, so the queue may not break on it.
    model.reLaunch({ url: '/p/a/a', success: () => { throw new Error('boom'); } });
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    expect(routes()).toEqual(['a', 'b']);
  });

  it('a history that refuses to be written still lets every navigation finish with its hooks and callbacks', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refuse = () => {
      throw new Error('SecurityError: too many calls');
    };
    const model = createPageStackModel({
      // Push and replace throw at once while back returns a rejected promise, so both forms of
      // failure are met.
      resolve: () => () => Promise.resolve({ default: {} }),
      history: { push: refuse, replace: refuse, back: () => Promise.reject(new Error('refused')) },
    });
    const done: string[] = [];
    const cb = (name: string) => ({ complete: (r: ErrMsg) => void done.push(`${name} ${r.errMsg}`) });
    model.reLaunch({ url: '/p/a/a', ...cb('a') });
    model.navigateTo({ url: '/p/b/b', ...cb('b') });
    model.redirectTo({ url: '/p/c/c', ...cb('c') });
    model.navigateBack(cb('back'));
    model.navigateTo({ url: '/p/d/d', ...cb('d') });
    // The stack goes a, then a b, a c, a, a d and finally e. This relaunch starts from two pages,
    // so it meets the refused back as well as the refused replace.
    model.reLaunch({ url: '/p/e/e', ...cb('e') });
    await model.settled();
    expect(done).toEqual(['a reLaunch:ok', 'b navigateTo:ok', 'c redirectTo:ok', 'back navigateBack:ok', 'd navigateTo:ok', 'e reLaunch:ok']);
    expect(model.getCurrentPages().map((p) => p.route)).toEqual(['p/e/e']);
  });
});

describe('page stack model: the start of a navigation', () => {
  it('tells the opening page its route and query before its code is resolved, and not for a page that does not exist', async () => {
    const log: string[] = [];
    const model = createPageStackModel({
      resolve(route) {
        // Logging inside `resolve` fixes the order: the route is looked up first, then the opening
        // step runs, then load. A route that resolves to undefined stops after the lookup, so its
        // opening step is not called.
        log.push(`resolve ${route}`);
        if (route === 'p/none/none') return undefined;
        return () => Promise.resolve({ default: { name: route } });
      },
      // `push` returns a number, not a promise, so this opening step causes no wait.
      opening: (route, query) => log.push(`opening ${route} ${JSON.stringify(query)}`),
      onCreate: (entry) => entry.ctx.on('load', (q) => log.push(`load ${JSON.stringify(q)}`)),
    });
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b?x=%E5%BC%A0&y=1+1' });
    model.navigateTo({ url: '/p/none/none' });
    await model.settled();
    expect(log).toEqual([
      'resolve p/a/a',
      'opening p/a/a {}',
      'load {}',
      'resolve p/b/b',
      'opening p/b/b {"x":"张","y":"1+1"}',
      'load {"x":"张","y":"1+1"}',
      'resolve p/none/none',
    ]);
  });

  it('opens the page when the opening step throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = createPageStackModel({
      resolve: (route) => () => Promise.resolve({ default: { name: route } }),
      // The opening step is only a head start; its error must not fail the navigation, so success
      // is still expected once.
      opening: () => {
        throw new Error('boom');
      },
    });
    const { cb } = result();
    model.navigateTo({ url: '/p/a/a', ...cb });
    await model.settled();
    expect(model.getCurrentPages().map((p) => p.route)).toEqual(['p/a/a']);
    expect(cb.success).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  describe('a page whose opening step gives its first reply', () => {
    // Builds a model whose opening step is the given function. Load hooks are logged to show that
    // a delayed page still loads once.
    function opened(opening: (route: string) => unknown) {
      const log: string[] = [];
      const model = createPageStackModel({
        resolve: (route) => () => Promise.resolve({ default: { name: route } }),
        opening,
        onCreate: (entry) => entry.ctx.on('load', () => log.push(`load ${entry.record.route}`)),
      });
      return { model, log, routes: () => model.getCurrentPages().map((p) => p.route) };
    }

    it('is put on the stack when the reply has come, or once the wait is over when it has not', async () => {
      // Fake timers make the wait exact, and the async advance also runs the promise steps between
      // timers.
      vi.useFakeTimers();
      try {
        let answer!: (v: unknown) => void;
        // The slow page's reply never comes, so only the time limit can open it. For the other
        // page the resolver is kept in `answer`, so the test chooses when the reply arrives.
        const { model, log, routes } = opened((route) => (route === 'p/slow/slow' ? new Promise(() => undefined) : new Promise((r) => (answer = r))));
        model.reLaunch({ url: '/p/a/a' });
        // With 10 ms of the wait left, the page must still be held back.
        await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 10);
        expect(routes()).toEqual([]);
        answer({ dataList: [] });
        // Advancing by 0 runs promise steps without using up the remaining 10 ms, so the page can
        // only have opened because of the reply.
        await vi.advanceTimersByTimeAsync(0);
        expect(routes()).toEqual(['p/a/a']);

        model.navigateTo({ url: '/p/slow/slow' });
        // One millisecond before the limit the page is still held; the next millisecond opens it.
        await vi.advanceTimersByTimeAsync(OPENING_WAIT_MS - 1);
        expect(routes()).toEqual(['p/a/a']);
        await vi.advanceTimersByTimeAsync(1);
        expect(routes()).toEqual(['p/a/a', 'p/slow/slow']);
        await model.settled();
        expect(log).toEqual(['load p/a/a', 'load p/slow/slow']);
      } finally {
        // Restored in `finally`, so a failed expectation doesn't leave later tests on fake time.
        vi.useRealTimers();
      }
    });

    it.each([
      ['a failed reply', () => Promise.reject(new Error('request:fail'))],
      ['no promise', () => 1],
      ['nothing', () => undefined],
    ])('opens at once when the step gives %s', async (_what, step) => {
      vi.useFakeTimers();
      try {
        const { model, routes } = opened(step);
        const { cb } = result();
        model.navigateTo({ url: '/p/a/a', ...cb });
        // The clock doesn't move, so the page is on the stack only if no wait was started or the
        // rejected reply ended it.
        await vi.advanceTimersByTimeAsync(0);
        expect(routes()).toEqual(['p/a/a']);
        expect(cb.success).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
      }
    });

    it('still fails a navigation whose code cannot be loaded, without waiting for the reply', async () => {
      const model = createPageStackModel({
        resolve: () => () => Promise.reject(new Error('chunk load failed')),
        // This reply never comes, so the failure has to come from the rejected loader.
        opening: () => new Promise(() => undefined),
      });
      const { cb } = result();
      model.navigateTo({ url: '/p/a/a', ...cb });
      await model.settled();
      // Comparing the whole list of messages checks the text and also that `fail` ran exactly
      // once.
      expect(cb.fail.mock.calls.map(([e]) => e.errMsg)).toEqual(['navigateTo:fail chunk load failed']);
      expect(model.getCurrentPages()).toEqual([]);
    });
  });
});
