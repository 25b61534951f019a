/** State of the classroom device page: the class, its device, the relay session and the switches. */
import { ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { showShortToast } from '@/shell/tools/method';
import { parseRouteJson } from '@/shell/tools/route-params';
import { t } from '@/config/i18n';
import type { ClassCardItem } from '@/evaluation';
import { campusSettings } from '../shared/settings';
import { firstDeviceId, openRelay, type RelaySession } from './smart-class';

export function useSmartClass() {
  const titleName = ref('');
  const deviceId = ref('');
  const found = ref(false);
  // The index is also the coil number passed to `switchCoil`, so the order must match
  // `DEVICE_SWITCHES`.
  const switches = ref([false, false, false, false]);
  const tab = ref(1);
  let session: RelaySession | null = null;

  onLoad(async (query) => {
    const card = parseRouteJson<Partial<ClassCardItem>>(query.item, {});
    titleName.value = String(card.name ?? '');
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: 'Devices/GetList', data: { StudentId: card.id ?? '', DeviceType: 'DTU' } });
    } catch {
      // `found` stays false and `deviceId` empty, so `toggle` stops at its device check.
      return;
    }
    const id = firstDeviceId(reply);
    if (!id) {
      showShortToast(t('zhbj.wzd'));
      return;
    }
    deviceId.value = id;
    found.value = true;
    const url = campusSettings().deviceRelayUrl;
    // Without socket support or a relay address the session stays null although `found` is already
    // true; `toggle` then reports each switch as failed.
    if (platform.sockets && url) session = openRelay(platform.sockets, url, id, (key) => showShortToast(t(key)));
  });

  onUnload(() => {
    // The page can unload with no session, when no device was found or the request failed.
    session?.close();
    session = null;
  });

  /** A switch moved: send its frame; the switch keeps the teacher's position either way. */
  function toggle(index: number, on: boolean): void {
    switches.value[index] = on;
    if (!deviceId.value) {
      showShortToast(t('zhbj.bjsb'));
      return;
    }
    // A null session yields undefined and takes the failure text. Success means only that the
    // socket accepted the frame, not that the device acted on it.
    showShortToast(t(session?.switchCoil(index, on) ? 'zhbj.fscg' : 'zhbj.fssb'));
  }

  return { titleName, found, switches, tab, toggle };
}
