/**
 * The classroom device page: which classes it offers, and the relay session
 * of one class (log-in on open, subscription after a granted log-in, one
 * frame per switch).
 */
import type { ClassCardItem } from '@/evaluation';
import type { DutyRecord } from '@/shell/domain';
import type { SocketApi, SocketTask } from '@/platform/types';
import { loginMessage, relayAction, sendToDtuMessage } from './device-protocol';

export const SMART_CLASS_PAGE = '/pages-wisdom/wisdomClass/wisdomClass';

/** The cards of the classes the teacher holds a duty in, in reply order. */
export function dutyClassCards(cards: readonly ClassCardItem[], duties: readonly DutyRecord[]): ClassCardItem[] {
  const ids = new Set(duties.map((d) => String(d.ClassId ?? '')).filter(Boolean));
  return cards.filter((c) => ids.has(c.id));
}

/** The first device id of a `Devices/GetList` reply, or "". */
export function firstDeviceId(reply: unknown): string {
  const list = reply && typeof reply === 'object' ? (reply as { dataList?: unknown }).dataList : undefined;
  const first = Array.isArray(list) ? (list[0] as { DeviceId?: unknown } | undefined) : undefined;
  return first && first.DeviceId !== undefined && first.DeviceId !== null ? String(first.DeviceId) : '';
}

export interface RelaySession {
  /** Sends the frame of a switch; false when it could not go out (socket not open). */
  switchCoil(coil: number, on: boolean): boolean;
  close(): void;
}

/**
 * Opens the relay socket for a device. The log-in goes when the socket has
 * opened; each reply runs through `relayAction`; `toast` shows a catalog key.
 */
export function openRelay(sockets: SocketApi, url: string, deviceId: string, toast: (key: string) => void): RelaySession {
  let task: SocketTask | null = null;
  try {
    task = sockets.connect(url);
  } catch {
    task = null;
  }
  const trySend = (text: string): boolean => {
    if (!task) return false;
    try {
      task.send(text);
      return true;
    } catch {
      return false;
    }
  };
  task?.onOpen(() => void trySend(loginMessage(deviceId)));
  task?.onMessage((data) => {
    if (typeof data !== 'string') return;
    const action = relayAction(data, deviceId);
    if (action.kind === 'toast') toast(action.key);
    else if (action.kind === 'send') trySend(action.text);
  });
  task?.onError(() => {});
  task?.onClose(() => {});
  return {
    switchCoil: (coil, on) => trySend(sendToDtuMessage(deviceId, coil, on)),
    close() {
      const t = task;
      task = null;
      try {
        t?.close();
      } catch {
        /* already closed */
      }
    },
  };
}
