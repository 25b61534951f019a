import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { withQuery } from '@/shell/tools/query';
import { parseRouteJson } from '@/shell/tools/route-params';
import type { BrokerClient, BrokerConnector, ConnectionSettings } from '@/shell/mqtt/broker';
import { waitForLateMeasuring } from '../shared/page-test';

afterAll(waitForLateMeasuring);

/** A scripted MQTT library: records connections and publishes; publishes can be made to fail. */
const fake = vi.hoisted(() => ({
  created: [] as { host: string; port: number; clientId: string; ssl: boolean; settings?: ConnectionSettings; disconnected: boolean }[],
  published: [] as { topic: string; payload: string }[],
  failPublish: false,
  connector: null as BrokerConnector | null,
}));
vi.mock('@/shell/mqtt/broker', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/shell/mqtt/broker')>();
  return { ...real, loadBrokerConnector: () => Promise.resolve(fake.connector) };
});

const { default: MachineControlPage } = await import('./MachineControlPage.vue');
const { default: MachineListPage } = await import('./MachineListPage.vue');

const ORG = 'https://school.example/s1/';
const bodyOf = (data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
let mem: MemoryPlatform;
const MACHINE = { VendingId: 'V1', Number: 'JQ001', Name: '一楼礼品机', ChannelCount: 6, ImeiNo: '8645', Address: '', Remark: null };

function connector(): BrokerConnector {
  return {
    create(host, port, clientId, ssl) {
      const rec: (typeof fake.created)[number] = { host, port, clientId, ssl, disconnected: false };
      fake.created.push(rec);
      const c: BrokerClient = {
        host,
        port,
        clientId,
        onConnectionLost: null,
        connect: async (settings) => void (rec.settings = settings),
        publish: async (topic, payload) => {
          if (fake.failPublish) throw new Error('Socket closed');
          fake.published.push({ topic, payload });
        },
        disconnect: async () => void (rec.disconnected = true),
      };
      return c;
    },
  };
}

beforeEach(() => {
  resetGlobalStoreForTests();
  fake.created.length = 0;
  fake.published.length = 0;
  fake.failPublish = false;
  fake.connector = connector();
  setRuntimeConfigForTests({
    enabled: true, authBaseUrl: 'http://x/', webBaseUrl: 'http://x/', licenseBaseUrl: 'http://x/', staticBaseUrl: 'http://x/s', uploadBaseUrl: 'http://x/u/', appVersion: '2.9.0',
    serverUri: 'broker.example', mqttServerUri: 'second.example', mqttPassword: 'pw', mqttPorts: [443, 60011], vendingSer: '240001',
  });
  mem = createMemoryPlatform({ storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, TenantId: '2001', Token: 'tok-1', userName: '13800000001' } });
  mem.http.on('POST', 'VendingMachine/GetPageList', { data: { result: true, dataList: [MACHINE] } });
});
afterEach(() => {
  vi.useRealTimers();
  resetRuntimeConfigForTests();
});

async function openControl(machine: Record<string, unknown>) {
  const page = mem.openTestPage(withQuery('/pages-Campus/exchange/machineItem', { item: JSON.stringify(machine) }));
  const w = mount(MachineControlPage, { global: { provide: page.provide } });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

describe('vending machine control', () => {
  it('connects once to the first endpoint with its own settings and logs in with the token stored at that moment', async () => {
    const w = await openControl(MACHINE);
    mem.storage.setStorageSync('Token', 'tok-later');
    expect(fake.created).toHaveLength(1);
    expect(fake.created[0]).toMatchObject({ host: 'broker.example', port: 443, ssl: true });
    expect(fake.created[0].clientId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(fake.created[0].settings).toMatchObject({ UserName: 'Application', Password: 'pw', TimeOut: 50, KeepAlive: 100, CleanSession: false });
    expect(fake.published).toEqual([{ topic: '/QRLogin/JQ001', payload: 'QRLogin,13800000001,tok-1' }]);
    expect(w.find('[data-test="machine-status"]').text()).toBe('设备已连接');
    expect(w.findAll('[data-test="slot"]')).toHaveLength(6);
    expect(bodyOf(mem.http.find('VendingMachine/GetPageList')[0].data)).toEqual({ VendingId: 'V1', StatusFlag: 'OP', start: 0, length: 1 });
  });

  it('opens slot 3 with one command however often the tile is tapped, and reports it after the run', async () => {
    const w = await openControl(MACHINE);
    vi.useFakeTimers();
    await w.find('[data-slot="3"]').trigger('click');
    await w.find('[data-slot="3"]').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.published.slice(1)).toEqual([{ topic: 'v1/device/mcb/8645/CELY24', payload: '{"op" : "run","da" : {"ser" : "240001","ch" : 3,"n" : 1,"to" : 15}}' }]);
    expect(mem.ui.toasts.map((t) => t.title)).not.toContain('3 号货道已打开');
    await vi.advanceTimersByTimeAsync(1400);
    expect(mem.ui.toasts.at(-1)?.title).toBe('3 号货道已打开');
    await w.find('[data-slot="3"]').trigger('click');
    await w.find('[data-slot="4"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1400);
    expect(fake.published.slice(1).map((p) => JSON.parse(p.payload).da.ch)).toEqual([3, 3, 4]);
  });

  it('never reports a slot open when the command could not be handed over', async () => {
    const w = await openControl(MACHINE);
    fake.failPublish = true;
    await w.find('[data-slot="2"]').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('设备未连接');
    expect(w.find('[data-slot="2"]').classes()).not.toContain('mc__slot--active');
  });

  it('a machine without an id never connects; taps say the device is not connected', async () => {
    const w = await openControl({ ...MACHINE, VendingId: null, ChannelCount: 2 });
    expect(fake.created).toHaveLength(0);
    expect(mem.http.find('VendingMachine/GetPageList')).toHaveLength(0);
    expect(w.find('[data-test="machine-status"]').text()).toBe('设备未连接');
    await w.find('[data-slot="1"]').trigger('click');
    expect(mem.ui.toasts.at(-1)?.title).toBe('设备未连接');
    expect(fake.published).toHaveLength(0);
  });

  it('says when the MQTT library is missing, and leaving the page disconnects', async () => {
    fake.connector = null;
    await openControl(MACHINE);
    expect(mem.ui.toasts.at(-1)?.title).toBe('MQTT 组件加载失败');
    fake.connector = connector();
    const w = await openControl(MACHINE);
    w.unmount();
    expect(fake.created.at(-1)?.disconnected).toBe(true);
  });
});

describe('vending machine list', () => {
  it('shows empty cells as 空 and hands the record over as JSON in item', async () => {
    const page = mem.openTestPage('/pages-Campus/exchange/machine');
    const w = mount(MachineListPage, { global: { provide: page.provide } });
    page.start();
    await mem.settle();
    await flushPromises();
    expect(bodyOf(mem.http.find('VendingMachine/GetPageList')[0].data)).toEqual({ StatusFlag: 'OP', start: 0, length: 100000 });
    expect(w.find('[data-machine="JQ001"]').text()).toContain('存放地点空');
    await w.find('[data-machine="JQ001"]').trigger('click');
    await mem.settle();
    expect(mem.route()).toBe('pages-Campus/exchange/machineItem');
    const opened = mem.pages.getCurrentPages().at(-1)!;
    expect(opened.fullPath.startsWith('/pages-Campus/exchange/machineItem?item=%7B%22VendingId%22%3A%22V1%22')).toBe(true);
    expect(parseRouteJson(opened.options.item)).toMatchObject({ VendingId: 'V1', ImeiNo: '8645' });
  });
});
