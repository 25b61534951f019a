/*
 * Drives `createAheadReplies` with hand-made dependencies, so a test decides when a reply arrives
 * and what time it is. Requests land in `sent`, their resolvers in `answers` at the same index,
 * and mask calls in `log`. No `later` is given, so the mask check runs in a real zero time-out,
 * which `flush` waits past.
 */
import { describe, expect, it } from 'vitest';
import { AHEAD_FRESH_MS, createAheadReplies } from './ahead';
import type { AjaxOptions } from './layer';

function setup() {
  const sent: AjaxOptions[] = [];
  const log: string[] = [];
  const answers: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  let clock = 1000;
  const ahead = createAheadReplies({
    ajax: <T,>(o: AjaxOptions) => {
      sent.push(o);
      return new Promise<T>((resolve, reject) => answers.push({ resolve: resolve as (v: unknown) => void, reject }));
    },
    showLoading: () => log.push('show'),
    hideLoading: () => log.push('hide'),
    now: () => clock,
  });
  // The clock stands at 1000 until `tick` moves it, so the age of a reply never depends on how
  // fast the test runs.
  return { ahead, sent, log, answers, tick: (ms: number) => (clock += ms) };
}

const LIST: AjaxOptions = { method: 'POST', url: 'Rewards/GetList', data: { TermNumber: '2024', Creator: 'u1' } };
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('replies sent ahead', () => {
  it('hands the reply to the page asking with the same options, once, and sends nothing more', async () => {
    const s = setup();
    s.ahead.send(LIST);
    // The request leaves with its mask turned off, but it is kept under the options as given, so a
    // take with plain `LIST` still matches.
    expect(s.sent).toEqual([{ ...LIST, hideLoading: true }]);
    s.answers[0].resolve({ dataList: [1] });
    await flush();
    // A new but equal `data` object matches because the key is the options' JSON text, not their
    // identity.
    await expect(s.ahead.take({ ...LIST, data: { TermNumber: '2024', Creator: 'u1' } })).resolves.toEqual({ dataList: [1] });
    expect(s.sent).toHaveLength(1);
    // A reply is taken once: the next show asks again.
    void s.ahead.take(LIST);
    expect(s.sent).toHaveLength(2);
    expect(s.sent[1]).toEqual(LIST);
    expect(s.log).toEqual([]);
  });

  it('gives the reply it sends, for a next request that depends on it', async () => {
    const s = setup();
    const reply = s.ahead.send(LIST);
    s.answers[0].resolve({ dataList: [7] });
    await expect(reply).resolves.toEqual({ dataList: [7] });
    await expect(s.ahead.take(LIST)).resolves.toEqual({ dataList: [7] });
    expect(s.sent).toHaveLength(1);
  });

  it.each([
    ['another body', { ...LIST, data: { TermNumber: '2024', Creator: 'u2' } }],
    ['another address', { ...LIST, url: 'Rewards/GetPage' }],
    ['another method', { ...LIST, method: 'GET' as const }],
    ['other flags', { ...LIST, formShow: true }],
  ])('sends its own request for %s', (_name, other) => {
    const s = setup();
    s.ahead.send(LIST);
    void s.ahead.take(other);
    expect(s.sent).toHaveLength(2);
    expect(s.sent[1]).toEqual(other);
  });

  it('does not hand over a reply older than the freshness limit', () => {
    const s = setup();
    s.ahead.send(LIST);
    // The limit itself is already too old: 6000 - 1000 = 5000, and the comparison is `>=`.
    s.tick(AHEAD_FRESH_MS);
    void s.ahead.take(LIST);
    expect(s.sent).toHaveLength(2);
  });

  it('shows the loading mask from the task after the take until the reply when the reply has not come yet', async () => {
    const s = setup();
    s.ahead.send(LIST);
    const taken = s.ahead.take(LIST);
    expect(s.log).toEqual([]);
    await flush();
    expect(s.log).toEqual(['show']);
    s.answers[0].resolve('ok');
    await expect(taken).resolves.toBe('ok');
    // The hide is hooked to the reply inside `take`, before the test awaits it, so it is logged by
    // the time `taken` resolves.
    expect(s.log).toEqual(['show', 'hide']);
  });

  it('shows no mask when the reply comes before the task after the take', async () => {
    const s = setup();
    s.ahead.send(LIST);
    const taken = s.ahead.take(LIST);
    // Settles the reply before the zero time-out fires; the check then finds it settled and never
    // calls `showLoading`.
    s.answers[0].resolve('ok');
    await expect(taken).resolves.toBe('ok');
    await flush();
    expect(s.log).toEqual([]);
  });

  it('shows no mask for a request that asks for none, and passes a failure on to the page', async () => {
    const s = setup();
    const quiet = { ...LIST, hideLoading: true };
    // `hideLoading` is part of the key, so both calls need it to meet.
    s.ahead.send(quiet);
    const taken = s.ahead.take(quiet);
    s.answers[0].reject({ errMsg: 'request:fail' });
    await expect(taken).rejects.toEqual({ errMsg: 'request:fail' });
    expect(s.log).toEqual([]);
  });
});
