/**
 * Texts sent to the broadcast host over its plain socket. The page only
 * sends; nothing is read back.
 */
import { catalogTexts } from '@/config/i18n';

/** Sent once when the socket has opened. */
export const BROADCAST_HELLO = 'teacher app: sending a message';

export const BROADCAST_TEXTS = catalogTexts({
  title: 'apply.broadcastTitle',
  noSpeaker: 'apply.broadcastNoSpeaker',
  readFailedPrefix: 'apply.broadcastReadFailed',
  micFailed: 'apply.broadcastMicFailed',
  start: 'apply.broadcastStart',
  stop: 'apply.broadcastStop',
});
/** The recorder could not start (no microphone, or the browser refused it). */

export interface Loudspeaker {
  DeviceId: string;
  Name: string;
}

/** The ticked ids in the order of the list, whatever the order of the taps. */
export function orderTicked(list: readonly Loudspeaker[], ticked: readonly string[]): string[] {
  const set = new Set(ticked);
  return list.map((s) => s.DeviceId).filter((id) => set.has(id));
}

export function startToMessage(list: readonly Loudspeaker[], ticked: readonly string[]): string {
  return 'StartTo ' + orderTicked(list, ticked).join(';');
}

/** The loudspeakers of a `Devices/GetList` reply, or null when there are none ("not found"), or undefined when refused. */
export function readLoudspeakers(reply: unknown): Loudspeaker[] | null | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const r = reply as { result?: unknown; recordsTotal?: unknown; dataList?: unknown };
  if (r.result !== true) return undefined;
  const total = Number(r.recordsTotal);
  if (!r.recordsTotal || !Number.isFinite(total) || total === 0 || !Array.isArray(r.dataList)) return null;
  return r.dataList
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ DeviceId: String(d.DeviceId ?? ''), Name: String(d.Name ?? '') }));
}
