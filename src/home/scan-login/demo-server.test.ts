// @vitest-environment node
/**
 * Scan-to-log-in and the update check against a real demo server: its MQTT
 * broker on the server's own port, the other screen's status, and the update
 * service with a version set for the test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createDemoServer, type DemoServer } from '../../../server/app';
import { issueToken } from '../../../server/auth';
import { brokerOf } from '../../../server/mqtt-broker';
import { setUpdateReply } from '../../../server/routes/update';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setRuntimeConfigForTests } from '@/shell/runtime-config';
import { checkForUpdate } from '@/shell/upgrade/check';
import { createScanLogin, resetScanLoginClientForTests, SCAN_LOGIN_TEXTS } from './scan-login';

let demo: DemoServer;
let mem: MemoryPlatform;
let closedPort = 0;

/**
 * Port 0 lets the system pick a free port; closing the listener again leaves a number on which
 * connections are refused, as long as no other process takes it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** The demo's own runtime configuration, as the browser would get it. */
function useDemoConfig(extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override single fields, such as `mqttPorts` or
  // `mqttPassword`, of what the server hands out.
  setRuntimeConfigForTests({ ...(demo.app.runtimeConfigFor(demo.origin) as Record<string, unknown>), ...extra });
}

/** A memory platform whose HTTP client reaches the real server. */
function platformWithRealHttp(storage: Record<string, unknown>) {
  // Replaces the shared `mem`, so a test must call this before it reads toasts, modals or opened
  // addresses.
  mem = createMemoryPlatform({ storage, installedVersion: '2.9.0' });
  mem.http.handle(async (req) => {
    const res = await fetch(req.url, { method: req.method });
    const body = await res.text();
    let data: unknown = body;
    try {
      data = JSON.parse(body);
    } catch {
      // text stays text
    }
    return { statusCode: res.status, data };
  });
}

beforeAll(async () => {
  demo = await createDemoServer({ port: 0, testEndpoints: true });
  closedPort = await freePort();
});

afterAll(async () => {
  await demo.close();
});

beforeEach(() => {
  // One server instance serves all the tests, so its state is reset before each of them instead of
  // starting a new server.
  demo.reset();
  resetScanLoginClientForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Opens a session on the demo's other screen and returns the code that the scripted scanners then
 * hand to the feature.
 */
async function newScreen(): Promise<string> {
  const res = await fetch(demo.url + 'other-screen/api/session', { method: 'POST' });
  const s = (await res.json()) as { code: string; qr: string };
  expect(s.qr).toMatch(/^data:image\/png;base64,/);
  return s.code;
}

async function screenStatus(code: string) {
  const res = await fetch(demo.url + 'other-screen/api/status?wait=0&code=' + code);
  return (await res.json()) as { status: string; name?: string };
}

describe('scan-to-log-in with the demo broker', () => {
  test('a refused first endpoint leads to the second; the broker gets the message; the other screen signs in', async () => {
    const school = demo.state.schools['10001'];
    const teacher = school.teachers.find((t) => t.loginName === '13800000001')!;
    const { token } = issueToken(demo.state, school, teacher);
    platformWithRealHttp({ userName: teacher.loginName, Token: token });
    // The order matters: the refused port comes first, so success proves the move to the second
    // endpoint.
    useDemoConfig({ mqttPorts: [closedPort, demo.port] });
    const code = await newScreen();
    // The blanks around the code must be trimmed away, since the topic checked below ends in the
    // bare code. No connector is passed, so the feature loads its own MQTT client.
    const s = createScanLogin({ scan: (o) => o.success?.({ errMsg: 'scanCode:ok', result: ` ${code} `, scanType: 'QR_CODE', charSet: 'utf-8' }) });
    await s.scanFn();
    // Polls in real time; the toast arrives only after the refused port, the failover pause and
    // the real connection.
    await vi.waitFor(() => expect(mem.ui.toasts.map((t) => t.title)).toEqual([SCAN_LOGIN_TEXTS.success]), { timeout: 8000 });
    const messages = brokerOf(demo.state)!.messages;
    expect(messages.at(-1)).toMatchObject({ topic: '/QRLogin/' + code, payload: `QRLogin,${teacher.loginName},${token}` });
    expect(await screenStatus(code)).toEqual({ status: 'signed-in', name: teacher.record.Name });
  });

  test('a made-up token signs nothing in; a wrong password is refused by the broker', async () => {
    platformWithRealHttp({ userName: '13800000001', Token: 'forged' });
    useDemoConfig();
    const code = await newScreen();
    const s = createScanLogin({ scan: (o) => o.success?.({ errMsg: 'scanCode:ok', result: code, scanType: 'QR_CODE', charSet: 'utf-8' }) });
    await s.scanFn();
    await vi.waitFor(() => expect(mem.ui.toasts).toHaveLength(1), { timeout: 8000 });
    // The broker password is right here, so the publish goes through and it is the other screen
    // that turns the token down.
    expect((await screenStatus(code)).status).toBe('refused');

    mem.ui.reset();
    useDemoConfig({ mqttPassword: 'WRONG-PASSWORD' });
    // The same scan object is used again: the changed password takes effect because the
    // configuration is read at the scan, not at creation.
    await s.scanFn();
    await vi.waitFor(() => expect(mem.ui.toasts).toHaveLength(1), { timeout: 8000 });
    expect(mem.ui.toasts[0].title).toBe(SCAN_LOGIN_TEXTS.failedRetry);
    // The toast is only the general retry text, so the broker's own list is asked whether the
    // password was the cause.
    expect(brokerOf(demo.state)!.refusals.some((r) => r.kind === 'auth')).toBe(true);
  });
});

describe('update check with the demo update service', () => {
  async function run(isPrompt: boolean) {
    const done = vi.fn();
    checkForUpdate({ isPrompt, done });
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // A short real pause after `done` lets messages that follow it appear before the caller's
    // checks.
    await new Promise((r) => setTimeout(r, 120));
  }

  test('no newer version → "当前已是最新版本"; a newer one with a store address → the offer; an empty address → the invalid-address text only', async () => {
    platformWithRealHttp({ schoolCode: '10001' });
    useDemoConfig();
    await run(true);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['当前已是最新版本']);
    const sent = demo.requests('/update/Api/AppUpdateApi/GetUpdate');
    // The storage holds a school code but no `TenantId`, and the query still carries that field,
    // as 0.
    expect(sent.at(-1)!.query).toBe('AppType=1-%E6%95%99%E5%B8%88%E7%AB%AF&Org_Number=10001&TenantId=0');
    expect(sent.at(-1)!.headers.authorization).toBeUndefined();

    mem.ui.reset();
    setUpdateReply(demo.state, { Ver: '3.1.0', LastBigVer: '2.0.0', AppleURL: 'https://store.example/veltaro', Readme: '新功能' });
    await run(true);
    expect(mem.ui.modals[0].options).toMatchObject({ title: '发现新版本', content: '最新版本：3.1.0\n\n新功能', confirmText: '去更新' });
    // Accepting the offer must open the store address; `settle` waits for that before the check.
    mem.ui.answerModal(true);
    await mem.settle();
    expect(mem.system.openedUrls).toEqual(['https://store.example/veltaro']);

    mem.ui.reset();
    setUpdateReply(demo.state, { AppleURL: '' });
    await run(true);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['更新地址无效，请联系管理员']);
    // No modal may appear, because an offer without an address would lead nowhere.
    expect(mem.ui.modals).toHaveLength(0);
  });
});
