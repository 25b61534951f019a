/**
 * One vending machine: connect and log it in over the shared broker
 * connection (first endpoint), open slots one by one, disconnect on leave.
 */
import { onBeforeUnmount, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onUnload } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { getToken, getUserName } from '@/shell/session';
import { showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { vendingSer } from '@/shell/runtime-config';
import {
  brokerEndpoints,
  connectionSettings,
  guid,
  loadBrokerConnector,
  machineSlotTopic,
  qrLoginMessage,
  qrLoginTopic,
  type BrokerClient,
  type BrokerConnector,
} from '@/shell/mqtt/broker';
import { listOf } from '../api';
import { MACHINE_CONNECTION, SLOT_RUN_MS, hasVendingId, slotsOf, vendingSlotCommand, type Slot, type VendingMachine, VENDING_TEXTS } from './vending';

/** The one client of the control page, kept by the module for all its instances. */
let client: BrokerClient | null = null;

export interface MachineControlDeps {
  loadConnector?: () => Promise<BrokerConnector | null>;
  wait?: (ms: number) => Promise<void>;
}

export function useMachineControl(deps: MachineControlDeps = {}) {
  const loadConnector = deps.loadConnector ?? loadBrokerConnector;
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const titem = ref<VendingMachine>({});
  const mqttLoginId = ref('');
  const isConnected = ref(false);
  const slotList = ref<Slot[]>([]);
  /** Bumped by every connect and disconnect: a late answer of an older attempt is dropped. */
  let generation = 0;

  // Takes a number from generation and compares it after each wait, so an attempt overtaken by a
  // disconnect or a newer connect ends itself. mqttLoginId must be set beforehand, because the
  // log-in topic is built from it once the connection stands.
  async function Connect_Mqtt(): Promise<void> {
    const mine = ++generation;
    const connector = await loadConnector().catch(() => null);
    // Leaving the page while the library loads moves the counter, say from 1 to 2. The attempt
    // holding 1 then stops before it creates a client.
    if (mine !== generation) return;
    if (!connector) {
      showShortToast(VENDING_TEXTS.mqttLoadFailed);
      return;
    }
    let endpoint;
    try {
      endpoint = brokerEndpoints()[0];
    } catch (e) {
      console.warn('[vending] no broker configuration', e instanceof Error ? e.message : String(e));
      return;
    }
    const c = connector.create(endpoint.ServerUri, endpoint.ServerPort, guid(), endpoint.SSL);
    // Stored before the connection stands, so that a disconnect during the wait below finds this
    // client and can close it.
    client = c;
    c.onConnectionLost = (lost) => {
      if (client !== c) return;
      isConnected.value = false;
      console.warn('[vending] connection lost', lost.errorCode, lost.errorMessage);
    };
    try {
      await c.connect(connectionSettings(endpoint, c.clientId, MACHINE_CONNECTION));
    } catch (e) {
      console.warn('[vending] connect failed', e instanceof Error ? e.message : String(e));
      return;
    }
    // The connection can come up after the page was left. It belongs to no one then, so it is
    // closed here and isConnected stays untouched.
    if (mine !== generation || client !== c) {
      void c.disconnect();
      return;
    }
    isConnected.value = true;
    // The session as stored at the moment of the connection.
    const message = qrLoginMessage(getUserName(), getToken());
    await c.publish(qrLoginTopic(mqttLoginId.value), message).catch((e: unknown) => {
      console.warn('[vending] log-in not sent', e instanceof Error ? e.message : String(e));
    });
  }

  function DisConnect_Mqtt(): void {
    // Counted up first, so a Connect_Mqtt still waiting drops its result. A second run finds no
    // client and closes nothing.
    generation += 1;
    const c = client;
    client = null;
    isConnected.value = false;
    if (c) {
      // Detached before closing, so a deliberate disconnect is not reported as a lost connection.
      c.onConnectionLost = null;
      void c.disconnect();
    }
  }

  async function getCanvasData(): Promise<void> {
    const m = titem.value;
    if (!hasVendingId(m)) {
      // Without an id the list would answer for any machine: use the record's own count.
      slotList.value = slotsOf(m.ChannelCount);
      return;
    }
    try {
      const rows = listOf<VendingMachine>(
        await $ajax({ method: 'POST', url: 'VendingMachine/GetPageList', data: { VendingId: m.VendingId, StatusFlag: 'OP', start: 0, length: 1 } }),
      );
      // An empty reply keeps the tiles as they are, while a row without a count gives 0 and clears
      // them.
      if (rows.length) slotList.value = slotsOf(rows[0].ChannelCount ?? 0);
    } catch {
      /* reported by the request layer */
    }
  }

  // Takes the position in slotList, not the slot number: index 2 opens slot 3.
  async function openSlot(index: number): Promise<void> {
    const slot = slotList.value[index];
    if (!slot) return;
    const c = client;
    if (!isConnected.value || !c) {
      showShortToast(t('jfdh.deviceNotConnected'));
      return;
    }
    // No await lies between this check and the set, so a second tap on the same tile sends
    // nothing. The flag is per slot, so another slot can run meanwhile.
    if (slot.active) return;
    slot.active = true;
    platform.ui.showLoading({ title: t('jfdh.openingSlot', { num: slot.num }), mask: false });
    // Started before the command is sent, so both times overlap: if sending takes 400 ms, only
    // 1000 of the 1400 ms are left to wait.
    const timer = wait(SLOT_RUN_MS);
    // A rejection becomes false here, so a failed command frees the tile at once without waiting
    // for the timer.
    const sent = await c.publish(machineSlotTopic(String(titem.value.ImeiNo ?? '')), vendingSlotCommand(vendingSer(), slot.num)).then(
      () => true,
      (e: unknown) => {
        console.warn('[vending] command not sent', e instanceof Error ? e.message : String(e));
        return false;
      },
    );
    if (!sent) {
      slot.active = false;
      platform.ui.hideLoading();
      showShortToast(t('jfdh.deviceNotConnected'));
      return;
    }
    await timer;
    slot.active = false;
    platform.ui.hideLoading();
    platform.ui.showToast({ title: t('jfdh.slotOpened', { num: slot.num }), icon: 'success' });
  }

  function load(query: Record<string, unknown>): void {
    titem.value = parseRouteJson<VendingMachine>(query.item, {}) ?? {};
    // Must come before Connect_Mqtt, which needs it for the log-in topic. The slots load alongside
    // and do not wait for the broker.
    mqttLoginId.value = titem.value.Number ? String(titem.value.Number) : '';
    if (hasVendingId(titem.value)) void Connect_Mqtt();
    void getCanvasData();
  }

  onLoad((q) => load(q as Record<string, unknown>));
  onUnload(DisConnect_Mqtt);
  onBeforeUnmount(DisConnect_Mqtt);

  return { titem, mqttLoginId, isConnected, slotList, Connect_Mqtt, DisConnect_Mqtt, getCanvasData, openSlot, load };
}
