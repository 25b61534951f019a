/**
 * The home tab's index request (`api/Tea_IndexApi/GetData`). At a daily
 * launch the entry page sends it as soon as the request layer is there,
 * beside the silent sign-in and while the home tab's own code is still on
 * its way; the home tab that launch creates takes that reply instead of
 * asking again. Every other creation of the home tab sends its own.
 */
import { platform } from '@/platform';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import type { HomeIndexReply } from '@/shell/domain';

function deviceType(): string {
  try {
    return platform.system.getSystemInfoSync().platform === 'ios' ? 'IOS' : 'ANDROID';
  } catch {
    return 'ANDROID';
  }
}

/** Sends the index request of the signed-in teacher. */
export function requestHomeIndex(): Promise<HomeIndexReply> {
  return $ajax<HomeIndexReply>({
    method: 'GET',
    url: 'api/Tea_IndexApi/GetData',
    data: { UserName: getUserName(), PushToken: '', DeviceType: deviceType() },
  });
}

let early: Promise<HomeIndexReply> | null = null;
/** Once a home tab has been created, or the entry page went without one, nothing more is sent ahead. */
let closed = false;

/** Sends the launch's index request ahead of the home tab: once per start, before any home tab exists. */
export function sendHomeIndexEarly(): void {
  if (closed || early) return;
  early = requestHomeIndex();
  // Whoever takes it sees its failure; until then it is not unhandled.
  early.catch(() => undefined);
}

/** The entry page will not create the home tab at its load: a request sent ahead is forgotten, and none is sent any more. */
export function dropEarlyHomeIndex(): void {
  closed = true;
  early = null;
}

/** The reply for a home tab being created: the one sent ahead when there is one, else a request of its own. */
export function takeHomeIndex(): Promise<HomeIndexReply> {
  const sent = early;
  dropEarlyHomeIndex();
  return sent ?? requestHomeIndex();
}
