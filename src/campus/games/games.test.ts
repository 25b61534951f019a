/*
 * Checks the mini games from the address table up to the whole page. The table, countdown and
 * layout blocks call plain functions; the page block drives useMiniGame against an in-memory
 * platform that records routes, toasts and modals. A fake clock stands in for the real interval,
 * so 1800 seconds pass in a loop. Page tests that need the exit let the platform settle before
 * reading the route stack, because the limit handler is asynchronous.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { contentHeight, findGame, frameTop, gamePageUrl, miniGameTable, safeGameUrl } from './games';
import { createGameCountdown, timerText, type CountdownClock } from './game-countdown';
import { useMiniGame } from './use-mini-game';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

/** A clock whose intervals run only when the test says so. */
function fakeClock() {
  // Keyed by handle, so the map's size is the number of intervals still running; the tests use it
  // to prove that an interval was cleared.
  const timers = new Map<number, () => void>();
  let next = 1;
  const clock: CountdownClock = {
    setInterval(fn) {
      timers.set(next, fn);
      return next++;
    },
    clearInterval(h) {
      timers.delete(h as number);
    },
  };
  const tick = (n: number) => {
    // The copied array fixes which callbacks belong to a tick, even when one clears its own
    // interval, as the limit does.
    for (let i = 0; i < n; i++) for (const fn of [...timers.values()]) fn();
  };
  return { clock, tick, running: () => timers.size };
}

const BASE_CONFIG = TEST_RUNTIME_CONFIG;
const URLS = {
  gomoku: 'https://games.example/games/gomoku.html',
  lianliankan: 'https://games.example/games/lianliankan.html',
  fruit: 'https://games.example/games/fruit.html',
  plane: 'https://games.example/games/plane.html',
};

describe('the games table', () => {
  it('keeps the four games in order with the configured addresses', () => {
    const table = miniGameTable({ gameUrls: URLS });
    expect(table.map((g) => [g.key, g.labelKey, g.url])).toEqual([
      ['gomoku', 'apply.wzq', URLS.gomoku],
      ['lianliankan', 'apply.llk', URLS.lianliankan],
      ['fruit', 'apply.qsg', URLS.fruit],
      ['plane', 'apply.fjdz', URLS.plane],
    ]);
    // A set drops duplicates, so a size of 4 means no two tiles share a colour.
    expect(new Set(table.map((g) => g.colorClass)).size).toBe(4);
  });

  it.each([
    ['https://g.example/games/plane.html', 'https://g.example/games/plane.html'],
    ['http://127.0.0.1:5173/games/plane.html', 'http://127.0.0.1:5173/games/plane.html'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//g.example/plane.html', ''],
    ['games/plane.html', ''],
    ['https://', ''],
    [42, ''],
    [undefined, ''],
  ])('the address %j counts as %j', (value, url) => {
    expect(safeGameUrl(value)).toBe(url);
  });

  // A game without an address keeps its row with an empty url, while an unknown key gives
  // undefined; callers have to check for both.
  it('has no address for a game the configuration leaves out, and no row for an unknown key', () => {
    const table = miniGameTable({ gameUrls: { plane: URLS.plane } });
    expect(findGame(table, 'gomoku')?.url).toBe('');
    expect(findGame(table, 'chess')).toBeUndefined();
    expect(findGame(table, '')).toBeUndefined();
    expect(miniGameTable(null).every((g) => g.url === '')).toBe(true);
  });

  it('opens a game page with its key percent-encoded', () => {
    expect(gamePageUrl('plane')).toBe('/pages-use/puzzle/game?key=plane');
    expect(gamePageUrl('a b&c')).toBe('/pages-use/puzzle/game?key=a%20b%26c');
  });
});

describe('the countdown', () => {
  // 61 seconds split into 61 / 60 = 1 minute and a remainder of 1, hence 01:01; negative values
  // are clamped to zero first.
  it.each([
    [1800, '30:00'],
    [1799, '29:59'],
    [61, '01:01'],
    [1, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(timerText(s)).toBe(text);
  });

  it('reaches the limit on the 1800th tick, once, and stops its interval', () => {
    const c = fakeClock();
    let limits = 0;
    const cd = createGameCountdown({ clock: c.clock, onLimit: () => limits++ });
    cd.start();
    // The second start must be ignored: another interval would count down twice as fast, and the
    // first handle would be lost.
    cd.start();
    expect(c.running()).toBe(1);
    // 1800 - 1799 leaves 1, and the limit is still one tick away.
    c.tick(1799);
    expect(cd.remainSeconds).toBe(1);
    expect(limits).toBe(0);
    c.tick(1);
    expect([cd.remainSeconds, cd.timeUp, cd.active, limits, c.running()]).toEqual([0, true, false, 1, 0]);
    // After the limit timeUp stays set, so this countdown cannot be started again.
    cd.start();
    expect(c.running()).toBe(0);
  });

  it('never reaches the limit once stopped', () => {
    const c = fakeClock();
    let limits = 0;
    const cd = createGameCountdown({ clock: c.clock, onLimit: () => limits++ });
    cd.start();
    c.tick(600);
    cd.stop();
    // The interval is gone, so these ticks find no callback and the remainder stays at 1800 - 600
    // = 1200.
    c.tick(2000);
    expect([cd.remainSeconds, limits, c.running()]).toEqual([1200, 0, 0]);
  });
});

describe('the layout', () => {
  // A measured bar wins: 844 - 120 = 724. Without one the top is 20 + 44 = 64, leaving 780; a 300
  // high window would leave 236 and is raised to 400. Without system information both values are
  // fixed.
  it.each([
    [120, { windowHeight: 844, statusBarHeight: 20 }, 120, 724],
    [0, { windowHeight: 844, statusBarHeight: 20 }, 64, 780],
    [0, { windowHeight: 300, statusBarHeight: 20 }, 64, 400],
    [0, null, 88, 600],
  ])('bar %i with %j: frame top %i, content %i', (bar, info, top, height) => {
    expect(frameTop(bar, info)).toBe(top);
    expect(contentHeight(bar, info)).toBe(height);
  });
});

describe('the game page', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform({ pages: ['pages-use/puzzle/puzzle', 'pages-use/puzzle/game', 'pages/index/index'] });
    // The fruit game gets a script address, which the table turns into "", so a known key without
    // a usable address can be tested below.
    setRuntimeConfigForTests({ ...BASE_CONFIG, gameUrls: { ...URLS, fruit: 'javascript:void(0)' } });
    // Vitest runs a function returned from beforeEach as cleanup after the test, so the
    // configuration doesn't leak into later ones.
    return () => resetRuntimeConfigForTests();
  });

  it('shows the plane game at 30:00 and, after 1800 s, the modal, then the page below', async () => {
    // Two pages on the stack make the exit go back by one instead of redirecting.
    mem.pages.reLaunch({ url: '/pages-use/puzzle/puzzle' });
    mem.pages.navigateTo({ url: '/pages-use/puzzle/game?key=plane' });
    await mem.settle();
    const c = fakeClock();
    const g = useMiniGame({ clock: c.clock });
    g.open({ key: 'plane' });
    expect([g.pageTitle.value, g.gameUrl.value, g.timerText.value, g.showBadge.value]).toEqual(['飞机大战', URLS.plane, '30:00', true]);
    c.tick(1799);
    expect([g.timerText.value, mem.ui.modals.length]).toEqual(['00:01', 0]);
    c.tick(1);
    expect([g.gameTimeUp.value, g.showBadge.value]).toEqual([true, false]);
    expect(mem.ui.modals.map(({ options: m }) => [m.title, m.content, m.showCancel, m.confirmText])).toEqual([
      ['温馨提示', '本次游戏时间已达 30 分钟，请注意休息。', false, '确定'],
    ]);
    mem.ui.answerModal(true);
    await mem.settle();
    expect(mem.routes()).toEqual(['pages-use/puzzle/puzzle']);
  });

  // With a stack depth of 1 there is nothing to go back to, so the exit redirects to the grid.
  it('replaces a game page alone on the stack by the grid', async () => {
    mem.pages.reLaunch({ url: '/pages-use/puzzle/game?key=gomoku' });
    await mem.settle();
    const c = fakeClock();
    const g = useMiniGame({ clock: c.clock });
    g.open({ key: 'gomoku' });
    mem.ui.answerModal(true);
    c.tick(1800);
    await mem.settle();
    expect(mem.routes()).toEqual(['pages-use/puzzle/puzzle']);
  });

  // Three causes share one outcome: a key outside the table, no key, and a known key whose address
  // was refused. The title stays the general one.
  it.each([['chess'], [undefined], ['fruit']])('the key %j shows "未找到游戏" and runs no countdown', (key) => {
    const c = fakeClock();
    const g = useMiniGame({ clock: c.clock });
    g.open({ key });
    expect(mem.ui.toasts.map((x) => x.title)).toEqual(['未找到游戏']);
    expect([g.pageTitle.value, g.gameUrl.value, g.showBadge.value, c.running()]).toEqual(['小游戏', '', false, 0]);
  });

  it('decodes a key still percent-encoded, and starts again at 30:00 on a new opening', () => {
    const c = fakeClock();
    const first = useMiniGame({ clock: c.clock });
    // %70 is the letter p, so the key decodes to plane.
    first.open({ key: '%70lane' });
    expect(first.gameUrl.value).toBe(URLS.plane);
    c.tick(600);
    first.stop();
    expect(first.timerText.value).toBe('20:00');
    // Every call of useMiniGame creates its own countdown, so the 20:00 left on the first has no
    // effect here.
    const again = useMiniGame({ clock: c.clock });
    again.open({ key: 'plane' });
    expect(again.timerText.value).toBe('30:00');
  });
});
