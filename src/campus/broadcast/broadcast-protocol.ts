/**
 * Texts sent to the broadcast host over its plain socket. The page only
 * sends; nothing is read back.
 */

/** Sent once when the socket has opened. */
export const BROADCAST_HELLO = 'teacher app: sending a message';

export const BROADCAST_TITLE = '云广播';
export const NO_SPEAKER_TEXT = '未找到学校云广播设备';
export const READ_FAILED_PREFIX = '读写出现异常: ';
/** The recorder could not start (no microphone, or the browser refused it). */
export const MIC_FAILED_TEXT = '麦克风无法启动，请检查麦克风权限';
export const START_TEXT = '开始喊话';
export const STOP_TEXT = '停止';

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
