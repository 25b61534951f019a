/*
 * Checks how a page's own back handler meets the page stack. The model runs with a recording
 * history and no real page components; `onCreate` collects the entries, and a small component
 * mounted with an entry's context registers the handler. Each test opens pages, waits for
 * `settled()`, mounts the handler and then goes back, because the entries exist only once the
 * navigations have run.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPageStackModel, type HistoryPort, type PageEntry } from './model';
import { PAGE_CONTEXT, onBackPress } from './hooks';

function setup() {
  const historyLog: string[] = [];
  const history: HistoryPort = {
    push: (p, d) => void historyLog.push(`push ${p} ${d}`),
    replace: (p, d) => void historyLog.push(`replace ${p} ${d}`),
    back: async (n) => void historyLog.push(`back ${n}`),
  };
  const entries: PageEntry[] = [];
  const model = createPageStackModel({
    resolve: () => () => Promise.resolve({}),
    history,
    onCreate: (e) => void entries.push(e),
  });
  const routes = () => model.getCurrentPages().map((p) => p.route);
  return { model, historyLog, entries, routes };
}

function mountTakeOver(entry: PageEntry, handler: () => boolean) {
  const C = defineComponent({
    setup() {
      onBackPress(handler);
      return () => h('div');
    },
  });
  // Providing the entry's context by hand stands in for the page host, so `onBackPress` finds the
  // page it belongs to.
  return mount(C, { global: { provide: { [PAGE_CONTEXT as symbol]: entry.ctx } } });
}

describe('system back takeover', () => {
  // With true, the browser has already left the third entry, so its address is pushed again at
  // depth 3. With false, the page closes and the history is left untouched.
  it.each([
    [true, ['p/a/a', 'p/b/b', 'p/c/c'], ['push /p/c/c 3']],
    [false, ['p/a/a', 'p/b/b'], []],
  ])('a handler returning %s keeps the page: %j', async (takes, after, history) => {
    const { model, historyLog, entries, routes } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    model.navigateTo({ url: '/p/c/c' });
    await model.settled();
    let calls = 0;
    mountTakeOver(entries[2], () => {
      calls++;
      return takes;
    });
    historyLog.length = 0;
    model.backFromHistory(1);
    await model.settled();
    expect(calls).toBe(1);
    expect(routes()).toEqual(after);
    expect(historyLog).toEqual(history);
  });

  it('leaves the app’s own back alone and forgets the handler when the page goes', async () => {
    const { model, entries, routes } = setup();
    model.reLaunch({ url: '/p/a/a' });
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    const w = mountTakeOver(entries[1], () => true);
    model.navigateBack();
    await model.settled();
    expect(routes()).toEqual(['p/a/a']);
    // Unmounting removes the handler. The second /p/b/b is a new entry with its own context, so
    // the system back closes it.
    w.unmount();
    model.navigateTo({ url: '/p/b/b' });
    await model.settled();
    model.backFromHistory(1);
    await model.settled();
    expect(routes()).toEqual(['p/a/a']);
  });
});
