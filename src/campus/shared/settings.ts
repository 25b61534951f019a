/**
 * Campus addresses and guards named in runtime-config.json. Each address is
 * refused (read as empty) unless it has the scheme its use allows.
 *
 *   deviceRelayUrl    classroom device relay socket (ws/wss); default "wss://" + serverUri + ":60008/wss"
 *   broadcastUrl      broadcast host socket (ws/wss); default "ws://" + serverUri + ":60001/"
 *   liveHost          host[:port] of the live-stream server (RTMP push)
 *   monitorPassword   the text that opens the camera monitors
 *   monitorStreamUrl  the camera's live stream (http/https/rtmp)
 *   monitorSampleUrl  the recorded sample video (http/https)
 *   dataScreenUrl     the data screen page (http/https)
 */
import { type RuntimeConfig, runtimeSettings } from '@/shell/runtime-config';

export type SchemeSet = readonly string[];

const HTTP: SchemeSet = ['http:', 'https:'];
const SOCKET: SchemeSet = ['ws:', 'wss:'];
const STREAM: SchemeSet = ['http:', 'https:', 'rtmp:'];

/** The address when it parses and has one of the schemes, else "". */
export function acceptUrl(value: unknown, schemes: SchemeSet): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  try {
    const u = new URL(value.trim());
    return schemes.includes(u.protocol) && u.host ? value.trim() : '';
  } catch {
    return '';
  }
}

const config = (): Partial<RuntimeConfig> => runtimeSettings();

const str = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export interface CampusSettings {
  deviceRelayUrl: string;
  broadcastUrl: string;
  liveHost: string;
  monitorPassword: string;
  monitorStreamUrl: string;
  monitorSampleUrl: string;
  dataScreenUrl: string;
}

/** The settings of a configuration record (the loaded one by default). */
export function campusSettings(cfg: Record<string, unknown> = config()): CampusSettings {
  const host = str(cfg.serverUri);
  const relay = cfg.deviceRelayUrl ?? (host ? `wss://${host}:60008/wss` : '');
  const broadcast = cfg.broadcastUrl ?? (host ? `ws://${host}:60001/` : '');
  const liveHost = str(cfg.liveHost);
  return {
    deviceRelayUrl: acceptUrl(relay, SOCKET),
    broadcastUrl: acceptUrl(broadcast, SOCKET),
    // A host name with an optional port; anything carrying a scheme, path or query is refused.
    liveHost: /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(liveHost) ? liveHost : '',
    monitorPassword: typeof cfg.monitorPassword === 'string' ? cfg.monitorPassword : '',
    monitorStreamUrl: acceptUrl(cfg.monitorStreamUrl, STREAM),
    monitorSampleUrl: acceptUrl(cfg.monitorSampleUrl, HTTP),
    dataScreenUrl: acceptUrl(cfg.dataScreenUrl, HTTP),
  };
}
