/*
 * Drives the whole request layer over in-memory storage, credentials and UI, with a transport and
 * a token request whose promises the tests settle by hand. `setup` builds a fresh layer with a
 * bound school, a stored token and saved credentials. A test sends through `layer.ajax`, answers
 * through the matching entry of `sent`, lets the promise chains run with `flush`, and then checks
 * the tracked outcome, the storage and the modals. Replays land in `sent` after the requests sent
 * before them, so the indexes depend on the order of sending. Timers are fake, so a time-out fires
 * only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrMsg, HttpRequest, HttpResponse, NavigateOptions } from '@/platform/types';
import { createMemoryCredentials, createMemoryStorage, createMemoryUi } from '@/platform/memory';
import { createRequestLayer, failureWasShown, unshownFailureText, type TokenRequestArgs } from './layer';

const ORG = 'https://school.example/api-root/';

/**
 * One request caught by the fake transport, with the handles that settle its promise. It stays on
 * the wire until a test calls one of them or the layer's time-out ends it.
 */
interface Pending {
  req: HttpRequest;
  reply(statusCode: number, data?: unknown): void;
  fail(errMsg: string): void;
}

/**
 * `storage` is spread over the defaults key by key, so `Token: undefined` replaces the seeded
 * token and stands for none stored. `credentials` is not merged: passing `{}` leaves no saved
 * sign-in at all.
 */
function setup(opts: { storage?: Record<string, unknown>; credentials?: Record<string, unknown> } = {}) {
  const storage = createMemoryStorage({
    schoolData: { Org_Number: '1001', Org_URL: ORG },
    TenantId: 'T-9',
    Token: 'old',
    ...opts.storage,
  });
  const credentials = createMemoryCredentials(opts.credentials ?? { teacherInfo: { phone: '13800000000', pswd: 's3cret+/=' } });
  const ui = createMemoryUi();
  const relaunched: string[] = [];
  // Holds originals and replays alike in the order they reached the transport. After two
  // originals, the first replay is `sent[2]`.
  const sent: Pending[] = [];
  const tokenCalls: TokenRequestArgs[] = [];
  const tokenReplies: Array<{ resolve(r: HttpResponse<unknown>): void; reject(e: unknown): void }> = [];
  const http = {
    request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
      return new Promise((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as the layer calls the
        // transport. That is why tests read `sent[0]` right after `ajax`, without a flush.
        sent.push({
          req,
          // Any status resolves, 401 and 500 included, because the transport only reports that a
          // reply came. Judging the status is left to the layer; only `fail` stands for no reply.
          reply: (statusCode, data = {}) => resolve({ statusCode, data: data as T, header: {} }),
          fail: (errMsg) => reject({ errMsg } satisfies ErrMsg),
        });
      });
    },
  };
  // `timeoutMs`, `modalText` and `tooLargeText` are left out on purpose of the checks below: they
  // expect the default of 60000 ms and the built-in modal texts.
  const layer = createRequestLayer({
    http,
    storage,
    credentials,
    ui,
    pages: { reLaunch: (o: NavigateOptions) => void relaunched.push(o.url) },
    clock: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
    loadingText: () => '加载中',
    // The token request stays open until the test settles it, which lets a test act while the
    // renewal is still running.
    requestToken: (args) => {
      tokenCalls.push(args);
      return new Promise((resolve, reject) => tokenReplies.push({ resolve, reject }));
    },
    appVersion: () => '2.9.0',
  });
  // Answers the oldest open token request. With none open, `shift()` gives undefined and the call
  // throws, so a test that answers too early fails here.
  const answerToken = (statusCode: number, data: unknown) =>
    tokenReplies.shift()!.resolve({ statusCode, data, header: {} });
  return { layer, storage, credentials, ui, relaunched, sent, tokenCalls, answerToken, tokenReplies };
}

/**
 * Promise reactions are microtasks and still run under fake timers, so no clock advance is needed.
 * Five turns cover the chains used here; a layer with more chained steps between reply and outcome
 * may need a higher count.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Follows a promise's outcome without letting a rejection go unhandled. */
function track<T>(p: Promise<T>) {
  // The same object is changed in place when the promise settles, so a test can keep it and read
  // the state later. Until then it has no `value`.
  const out: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  p.then(
    (v) => Object.assign(out, { state: 'resolved', value: v }),
    (e) => Object.assign(out, { state: 'rejected', value: e }),
  );
  return out;
}

beforeEach(() => {
  // The clock given to the layer looks up the global `setTimeout` at each call, so the fake one
  // must be installed before a request is sent.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('token refresh and replay', () => {
  // Covers the full renewal path: four requests answered as expired, one token request, four
  // replays, and one replay that is refused again.
  it('parks every 401 during one refresh, asks for one token and replays once each in parking order', async () => {
    const s = setup();
    const a = track(s.layer.ajax({ url: 'A' }));
    const b = track(s.layer.ajax({ url: 'B' }));
    const c = track(s.layer.ajax({ url: 'C' }));
    expect(s.sent.map((p) => p.req.header?.Authorization)).toEqual(['bearer old', 'bearer old', 'bearer old']);

    // The first expired reply parks A and starts the renewal. The later ones find `refreshing`
    // true and only join the queue.
    s.sent[0].reply(401);
    await flush();
    expect(s.layer.isRefreshing).toBe(true);
    // `park` overwrites the old token with false right after starting the renewal. It stays false
    // until the new token is stored, which also keeps the modals tied to a stored token quiet.
    expect(s.storage.getStorageSync('Token')).toBe(false);

    // Sent while the refresh runs: carries the word false and is parked too.
    const d = track(s.layer.ajax({ url: 'D' }));
    expect(s.sent[3].req.header?.Authorization).toBe('bearer false');
    // The replies come in the order C, B, D, unlike the order of sending. The queue must therefore
    // read A, C, B, D, which shows that parking order decides.
    s.sent[2].reply(401);
    s.sent[1].reply(302);
    s.sent[3].reply(401);
    await flush();
    expect(s.tokenCalls).toHaveLength(1);
    expect(s.tokenCalls[0]).toEqual({ orgUrl: ORG, username: '13800000000', password: 's3cret+/=', tenantId: 'T-9', appVersion: '2.9.0' });
    expect(s.layer.queue.map((p) => p.request.url)).toEqual([ORG + 'A', ORG + 'C', ORG + 'B', ORG + 'D']);
    // No modal for parked requests while the token is false.
    expect(s.ui.modals).toHaveLength(0);
    expect([a, b, c, d].every((x) => x.state === 'pending')).toBe(true);

    s.answerToken(200, { access_token: 'new' });
    await flush();
    expect(s.storage.getStorageSync('Token')).toBe('new');
    expect(s.storage.getStorageSync('userName')).toBe('13800000000');
    expect(s.layer.isRefreshing).toBe(false);
    expect(s.layer.queue).toHaveLength(0);
    // The originals A to D take indexes 0 to 3, so the replays begin at 4.
    const replays = s.sent.slice(4);
    expect(replays.map((p) => p.req.url)).toEqual([ORG + 'A', ORG + 'C', ORG + 'B', ORG + 'D']);
    // A replay copies the parked headers and swaps only `Authorization`. D went out with the word
    // false and must carry the new token as well.
    expect(replays.every((p) => p.req.header?.Authorization === 'bearer new')).toBe(true);
    expect(replays[0].req.header?.Accept).toBe('application/Json');

    replays[0].reply(200, { r: 'A' });
    // Replays follow parking order, so index 1 is C and index 2 is B. Distinct bodies prove that
    // each reply reaches the caller that asked for it.
    replays[1].reply(200, { r: 'C' });
    replays[2].reply(200, { r: 'B' });
    // A replay refused again is rejected with that reply; nothing starts a second refresh.
    replays[3].reply(401, { again: true });
    await flush();
    expect(a).toEqual({ state: 'resolved', value: { r: 'A' } });
    expect(b).toEqual({ state: 'resolved', value: { r: 'B' } });
    expect(c).toEqual({ state: 'resolved', value: { r: 'C' } });
    expect(d.state).toBe('rejected');
    expect((d.value as HttpResponse).statusCode).toBe(401);
    // Nothing was shown for it: the caller's own failure text is due.
    expect(failureWasShown(d.value)).toBe(false);
    expect(unshownFailureText(d.value, '提交失败')).toBe('提交失败');
    expect(s.tokenCalls).toHaveLength(1);
    expect(s.layer.isRefreshing).toBe(false);
    // Four originals plus four replays make eight; a ninth entry would mean that the refused
    // replay was sent yet again.
    expect(s.sent).toHaveLength(8);
    expect(s.ui.modals).toHaveLength(0);
    expect(s.storage.getStorageSync('Token')).toBe('new');
  });

  it('without stored credentials rejects every parked request, forces a re-login and keeps teacherInfo', async () => {
    const s = setup({ credentials: {}, storage: { RefreshToken: 'r', manualLogout: false } });
    // The renewal reads only `teacherInfo`, so this entry does not help it. It is here to show
    // that the forced re-login leaves saved credentials alone.
    s.credentials.set('rememberLogin', { phone: 'x', pswd: 'y' });
    const reqs = [track(s.layer.ajax({ url: 'A' })), track(s.layer.ajax({ url: 'B', hideLoading: true }))];
    s.sent[0].reply(401);
    s.sent[1].reply(401);
    await flush();
    for (const r of reqs) {
      expect(r.state).toBe('rejected');
      expect((r.value as Error).message).toBe('无可用登录信息');
    }
    // The missing credentials make `refreshAccessToken` throw before it reaches `requestToken`.
    expect(s.tokenCalls).toHaveLength(0);
    // `park` stores false first, and the failure handler runs later as a microtask and removes the
    // key. The final state is therefore undefined and not false.
    expect(s.storage.getStorageSync('Token')).toBeUndefined();
    expect(s.storage.getStorageSync('RefreshToken')).toBeUndefined();
    expect(s.storage.getStorageSync('manualLogout')).toBe(true);
    // A single entry shows that both requests were covered by one failed renewal; a second renewal
    // would have opened the login page twice.
    expect(s.relaunched).toEqual(['/pages-login/login/login']);
    expect(s.credentials.get('rememberLogin')).toEqual({ phone: 'x', pswd: 'y' });
    expect(s.layer.isRefreshing).toBe(false);
    expect(s.layer.queue).toHaveLength(0);
    expect(s.ui.modals).toHaveLength(0);
  });

  it('forceRelogin hides the loading overlay even when storage fails', () => {
    const s = setup();
    s.ui.showLoading({ title: 'x' });
    // Both token removals now throw. `forceRelogin` guards each step on its own, so the logout
    // mark, the hiding of the overlay and the page change must still happen.
    s.storage.removeStorageSync = () => {
      throw new Error('quota');
    };
    s.layer.forceRelogin();
    expect(s.ui.loadingVisible).toBe(false);
    expect(s.storage.getStorageSync('manualLogout')).toBe(true);
    expect(s.relaunched).toEqual(['/pages-login/login/login']);
  });

  it('keeps teacherInfo when the school is missing and still rejects with "无可用登录信息"', async () => {
    const s = setup({ storage: { schoolData: { Org_Number: '1', Org_URL: '' } } });
    // With an empty `Org_URL` a relative address would never be sent, so a complete one is needed
    // to get a 401 at all. The renewal then stops because it has no school address to ask for a
    // token.
    const r = track(s.layer.ajax({ url: ORG + 'X' }));
    s.sent[0].reply(401);
    await flush();
    expect((r.value as Error).message).toBe('无可用登录信息');
    expect(s.credentials.get('teacherInfo')).toEqual({ phone: '13800000000', pswd: 's3cret+/=' });
    expect(s.relaunched).toEqual(['/pages-login/login/login']);
  });

  // Both replies have status 200, so the refusal comes from the missing or empty token text and
  // not from the status.
  it.each([
    ['a reply without access_token', 200, { error: 'invalid_grant' }, '刷新token失败'],
    ['an empty access_token', 200, { access_token: '' }, '刷新token失败'],
  ])('rejects the queue on %s', async (_name, status, body, message) => {
    const s = setup();
    const r = track(s.layer.ajax({ url: 'A' }));
    s.sent[0].reply(401);
    await flush();
    s.answerToken(status, body);
    await flush();
    expect((r.value as Error).message).toBe(message);
    expect(s.storage.getStorageSync('Token')).toBeUndefined();
    expect(s.relaunched).toEqual(['/pages-login/login/login']);
  });

  it('accepts a token reply of any status that holds access_token', async () => {
    const s = setup();
    const r = track(s.layer.ajax({ url: 'A' }));
    s.sent[0].reply(401);
    await flush();
    // The body is JSON text under status 400. The renewal looks only for the token in the reply
    // and never checks the status, so this still counts as a renewed session.
    s.answerToken(400, JSON.stringify({ access_token: 'fresh' }));
    await flush();
    s.sent[1].reply(200, 'ok');
    await flush();
    expect(r).toEqual({ state: 'resolved', value: 'ok' });
    expect(s.sent[1].req.header?.Authorization).toBe('bearer fresh');
  });

  it('rejects the queue with the failure record when the token request gets no reply', async () => {
    const s = setup();
    const r = track(s.layer.ajax({ url: 'A' }));
    s.sent[0].reply(401);
    await flush();
    // A rejected token request passes through `refreshAccessToken` unchanged, so the parked caller
    // receives this very record instead of the text for a failed refresh.
    s.tokenReplies.shift()!.reject({ errMsg: 'request:fail timeout' });
    await flush();
    expect(r.value).toEqual({ errMsg: 'request:fail timeout' });
    expect(s.relaunched).toHaveLength(1);
  });

  it('parks a 200 sign-in page like a 401, and a second one during the refresh starts nothing', async () => {
    const s = setup();
    const a = track(s.layer.ajax({ url: 'A' }));
    const b = track(s.layer.ajax({ url: 'B' }));
    s.sent[0].reply(200, '<!DOCTYPE html><html>login</html>');
    s.sent[1].reply(200, '<!DOCTYPE html>');
    await flush();
    // The second sign-in page arrives while the renewal runs, so B is parked without another token
    // request.
    expect(s.tokenCalls).toHaveLength(1);
    expect(a.state).toBe('pending');
    s.answerToken(200, { access_token: 'new' });
    await flush();
    s.sent[2].reply(200, { ok: 1 });
    // A replay that meets the sign-in page again is refused, not handed over as data.
    s.sent[3].reply(200, '<!DOCTYPE html>');
    await flush();
    expect(a).toEqual({ state: 'resolved', value: { ok: 1 } });
    expect(b.state).toBe('rejected');
    expect(s.tokenCalls).toHaveLength(1);
  });

  it('treats only an exact "<!DOCTYPE" start as the sign-in page', async () => {
    const s = setup();
    const r1 = track(s.layer.ajax({ url: 'A' }));
    const r2 = track(s.layer.ajax({ url: 'B' }));
    // The check compares the first nine characters exactly. Lower case here and the leading space
    // in the next reply both miss it, so the bodies are handed over as plain data.
    s.sent[0].reply(200, '<!doctype html>');
    s.sent[1].reply(200, ' <!DOCTYPE html>');
    await flush();
    expect(r1).toEqual({ state: 'resolved', value: '<!doctype html>' });
    expect(r2.state).toBe('resolved');
    expect(s.tokenCalls).toHaveLength(0);
  });

  it('never writes the credentials or tokens to the console', async () => {
    // The spies go in before the layer is built, so output during its creation would be caught
    // too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    const s = setup();
    const r = track(s.layer.ajax({ url: 'A' }));
    s.sent[0].reply(401);
    await flush();
    s.answerToken(200, { access_token: 'new-token-value' });
    await flush();
    // The replay is made to fail so that the error path, where logging is most tempting, is
    // covered as well as the renewal.
    s.sent[1].fail('request:fail');
    await flush();
    expect(r.state).toBe('rejected');
    const logged = JSON.stringify(spies.flatMap((sp) => sp.mock.calls));
    for (const secret of ['s3cret', 'new-token-value', 'old', '13800000000']) expect(logged).not.toContain(secret);
  });
});

describe('reply handling', () => {
  // Each row gives one reply or one transport failure, with the modal text it must show, or null
  // for none, and how the promise ends. A row without `token` runs with a stored token.
  const cases: Array<{
    name: string;
    url?: string;
    token?: unknown;
    status?: number;
    fail?: string;
    own?: boolean;
    modal: string | null;
    outcome: 'resolved' | 'rejected';
  }> = [
    { name: '200', status: 200, modal: null, outcome: 'resolved' },
    { name: '404 with a token', status: 404, modal: '找不到请求资源', outcome: 'rejected' },
    { name: '404 without a token', status: 404, token: undefined, modal: null, outcome: 'rejected' },
    { name: '404 with the token marked false', status: 404, token: false, modal: null, outcome: 'rejected' },
    { name: '404 of the QR-code endpoint', url: 'api/RewardsApi/CreateByQRcode', status: 404, modal: null, outcome: 'resolved' },
    { name: '404 of the QR-code endpoint with a query', url: 'api/RewardsApi/CreateByQRcode?x=1', status: 404, modal: '找不到请求资源', outcome: 'rejected' },
    { name: '500 with a token', status: 500, modal: '服务器错误', outcome: 'rejected' },
    { name: '500 without a token', status: 500, token: undefined, modal: '服务器错误', outcome: 'rejected' },
    { name: '413 with a token', status: 413, modal: '提交的内容过大', outcome: 'rejected' },
    { name: '413 without a token', status: 413, token: undefined, modal: null, outcome: 'rejected' },
    { name: '201', status: 201, modal: '请求失败(201)', outcome: 'rejected' },
    { name: '204', status: 204, modal: '请求失败(204)', outcome: 'rejected' },
    { name: '403 without a token', status: 403, token: '', modal: null, outcome: 'rejected' },
    { name: 'no reply', fail: 'request:fail net::ERR', modal: 'request:fail net::ERR', outcome: 'rejected' },
    { name: 'no reply without a message', fail: '', modal: '网络请求失败', outcome: 'rejected' },
    { name: 'no reply without a token', fail: 'request:fail x', token: undefined, modal: null, outcome: 'rejected' },
    // A form with its own network text: no technical text from the layer, the form speaks.
    { name: 'no reply for a form with its own network text', fail: 'request:fail Failed to fetch', own: true, modal: null, outcome: 'rejected' },
    { name: 'a 500 for a form with its own network text', status: 500, own: true, modal: '服务器错误', outcome: 'rejected' },
  ];

  it.each(cases)('$name', async (c) => {
    // `in` tells a row that leaves `token` out from one that sets it to undefined: the first gets
    // `tok`, the second runs with no stored token.
    const s = setup({ storage: { Token: 'token' in c ? c.token : 'tok' } });
    const r = track(s.layer.ajax({ url: c.url ?? 'X/Y', data: { q: 1 }, ownNetworkText: c.own }));
    expect(s.ui.loadingVisible).toBe(true);
    // Compared with undefined because an empty message is a case of its own; a plain truth test
    // would send that row down the reply branch with no status.
    if (c.fail !== undefined) s.sent[0].fail(c.fail);
    else s.sent[0].reply(c.status!, { body: 1 });
    await flush();
    expect(r.state).toBe(c.outcome);
    expect(s.ui.loadingVisible).toBe(false);
    // Comparing the full list also catches a second modal, or one shown where none is due.
    expect(s.ui.modals.map((m) => m.options.content)).toEqual(c.modal ? [c.modal] : []);
    for (const m of s.ui.modals) expect(m.options).toMatchObject({ title: '提示', showCancel: false });
    // A rejection counts as shown exactly when the layer showed its modal; else the caller must speak.
    if (c.outcome === 'rejected') expect(unshownFailureText(r.value, 'form text')).toBe(c.modal ? null : 'form text');
    if (c.outcome === 'resolved') expect(r.value).toEqual({ body: 1 });
    else if (c.fail !== undefined) expect(r.value).toEqual({ errMsg: c.fail });
    else expect((r.value as HttpResponse).statusCode).toBe(c.status);
  });

  it('fails a request that never answers after 60000 ms', async () => {
    const s = setup();
    const r = track(s.layer.ajax({ url: 'slow' }));
    // 59999 plus 1 makes exactly 60000 ms, so the two steps pin the limit from both sides. The
    // async form also runs the promise reactions, so no flush is needed.
    await vi.advanceTimersByTimeAsync(59999);
    expect(r.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toEqual({ state: 'rejected', value: { errMsg: 'request:fail timeout' } });
    // The sender aborts the signal when the time runs out, which tells the transport to drop the
    // request.
    expect(s.sent[0].req.signal?.aborted).toBe(true);
    expect(s.ui.loadingVisible).toBe(false);
    expect(s.ui.modals[0].options.content).toBe('request:fail timeout');
  });

  it('counts the requests on the wire until each is answered, fails or times out', async () => {
    const s = setup();
    expect(s.layer.inFlight).toBe(0);
    for (const url of ['A', 'B', 'C']) track(s.layer.ajax({ url }));
    expect(s.layer.inFlight).toBe(3);
    s.sent[0].reply(200, { body: 1 });
    s.sent[1].fail('request:fail');
    await flush();
    // Of three requests one was answered and one failed, which leaves C. The time-out below then
    // brings the count to 0.
    expect(s.layer.inFlight).toBe(1);
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.layer.inFlight).toBe(0);
    // A late answer after the time-out changes nothing.
    s.sent[2].reply(200);
    await flush();
    // The sender ignores a reply to a settled request; without that guard the count would fall to
    // -1 here.
    expect(s.layer.inFlight).toBe(0);
  });

  it('shows the loading overlay titled with the catalog text unless hideLoading, and always hides it', async () => {
    const s = setup();
    track(s.layer.ajax({ url: 'A' }));
    expect(s.ui.loadingTitle).toBe('加载中');
    expect(s.ui.loadingShownCount).toBe(1);
    // The shown count stays at 1 because `hideLoading` only keeps this request from raising the
    // overlay.
    track(s.layer.ajax({ url: 'B', hideLoading: true }));
    expect(s.ui.loadingShownCount).toBe(1);
    // Index 1 is the quiet request, answered while A is still on the wire.
    s.sent[1].reply(200);
    await flush();
    // The overlay is one for the app: the quiet request hides it too.
    expect(s.ui.loadingVisible).toBe(false);
  });
});

describe('address, query and headers', () => {
  it('builds the GET query from raw values, each encoded once, skipping empty, null and missing', async () => {
    const s = setup();
    track(s.layer.ajax({ method: 'GET', url: 'Term/GetList', data: { a: '', b: 0, c: null, d: 'x&y z', e: undefined } }));
    // `a`, `c` and `e` drop out, while `b` stays because the test is against the empty text and 0
    // becomes "0". In `d` the ampersand turns into %26 and the space into %20, so the value cannot
    // split into two fields.
    expect(s.sent[0].req.url).toBe(ORG + 'Term/GetList?b=0&d=x%26y%20z');
    expect(s.sent[0].req.data).toBeUndefined();
    expect(s.sent[0].req.method).toBe('GET');
  });

  // Three ways to an empty query: a text is not a record of fields, the second record has every
  // field skipped, and missing data becomes an empty record. The address must stay as given.
  it.each([
    ['the empty text', ''],
    ['a record of empty fields', { a: '', b: null }],
    ['no data', undefined],
  ])('appends no "?" for %s', async (_n, data) => {
    const s = setup();
    track(s.layer.ajax({ method: 'GET', url: 'Z', data }));
    expect(s.sent[0].req.url).toBe(ORG + 'Z');
  });

  it('joins GET data to an address that already holds a query with "&"', async () => {
    const s = setup();
    track(s.layer.ajax({ method: 'GET', url: 'Z?x=1', data: { y: 'a b' } }));
    expect(s.sent[0].req.url).toBe(ORG + 'Z?x=1&y=a%20b');
  });

  it('sends other methods with the data unchanged as the body, default POST and an empty record', async () => {
    const s = setup();
    track(s.layer.ajax({ url: 'A' }));
    track(s.layer.ajax({ url: 'B', data: 'model[a]=1', formShow: true }));
    expect(s.sent[0].req).toMatchObject({ method: 'POST', data: {} });
    // `toEqual` compares the whole record, so this also proves that no `Content-Type` is set
    // without `formShow`.
    expect(s.sent[0].req.header).toEqual({ Authorization: 'bearer old', 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/Json' });
    // A text counts as ready form text and skips the encoding step, so its brackets stay as they
    // are.
    expect(s.sent[1].req.data).toBe('model[a]=1');
    expect(s.sent[1].req.header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // Unlike a GET query, form text keeps an empty value, as `b=`, and drops only null and
  // undefined. A plus sign must become %2B, since form decoding reads a bare one as a space.
  it.each([
    ['text members', { modellist: '[{"a":"x&y"}]', n: 7 }, 'modellist=%5B%7B%22a%22%3A%22x%26y%22%7D%5D&n=7'],
    ['typed text with "+", "=" and "%"', { Address: 'a+b=c 100%', IsDefault: true }, 'Address=a%2Bb%3Dc%20100%25&IsDefault=true'],
    ['members without a value', { a: null, b: '', c: undefined }, 'b='],
  ])('form-encodes a record given with formShow once: %s', async (_n, data, expected) => {
    const s = setup();
    track(s.layer.ajax({ url: 'GiftOrder/AuditBatch', data, formShow: true }));
    expect(s.sent[0].req.data).toBe(expected);
    expect(s.sent[0].req.header?.['Content-Type']).toBe('application/x-www-form-urlencoded');
  });

  // Only an address that begins with "http" counts as complete. The second row holds the word
  // further in and must still get the school's base address in front.
  it.each([
    ['a relative address', 'Rewards/GetList', ORG + 'Rewards/GetList'],
    ['a relative address holding "http" in its query', 'Web/Go?to=https%3A%2F%2Fx', ORG + 'Web/Go?to=https%3A%2F%2Fx'],
    ['a complete address', 'https://maps.example/geoconv/v1/?coords=1', 'https://maps.example/geoconv/v1/?coords=1'],
  ])('%s', async (_n, url, expected) => {
    const s = setup();
    track(s.layer.ajax({ url }));
    expect(s.sent[0].req.url).toBe(expected);
  });

  it('sends the bearer token only to the bound school origin', async () => {
    const s = setup();
    track(s.layer.ajax({ url: 'https://maps.example/geoconv/v1/' }));
    // Same origin but outside the school's base path: the token is still sent, because only
    // scheme, host and port are compared.
    track(s.layer.ajax({ url: 'https://school.example/other/path' }));
    // This host merely begins with the school's name. Comparing parsed origins tells them apart,
    // where a comparison of leading text would let the token through.
    track(s.layer.ajax({ url: 'https://school.example.evil.test/x' }));
    expect(s.sent.map((p) => p.req.header?.Authorization)).toEqual([undefined, 'bearer old', undefined]);
  });

  it('sends "bearer " alone without a stored token', async () => {
    const s = setup({ storage: { Token: undefined } });
    track(s.layer.ajax({ url: 'A' }));
    // The header is still set for the school's server, with nothing after the space, because only
    // the address decides whether it is added.
    expect(s.sent[0].req.header?.Authorization).toBe('bearer ');
  });

  // None of these records gives a usable base address, so a relative address has nowhere to go and
  // must end like a request without a reply.
  it.each<[string, unknown]>([
    ['no school', undefined],
    ['Org_URL a number', { Org_Number: '1001', Org_URL: 123 }],
    ['Org_URL a script address', { Org_Number: '1001', Org_URL: 'javascript:alert(1)//' }],
    ['Org_URL relative', { Org_Number: '1001', Org_URL: 'api-root/' }],
    ['an unreadable record', '{bad'],
  ])('ends a relative address with %s in the no-reply row, sending nothing', async (_name, schoolData) => {
    const s = setup({ storage: { schoolData } });
    const r = track(s.layer.ajax({ url: 'A' }));
    await flush();
    expect(s.sent).toHaveLength(0);
    expect(r.state).toBe('rejected');
    // Only the start of the message is fixed, so the text after it can change without breaking
    // this check.
    expect((r.value as ErrMsg).errMsg).toMatch(/^request:fail/);
    // The overlay must come down even though the transport was never called.
    expect(s.ui.loadingVisible).toBe(false);
  });
});
