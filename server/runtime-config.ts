/**
 * The runtime-config.json that the demo server hands the app: every maker's
 * host points at this server's own origin under a path prefix. Keys of the
 * shipped public/runtime-config.json that this file does not set are carried
 * over, with their "http://localhost:5173" addresses moved to the origin.
 */
import { existsSync, readFileSync } from 'node:fs';

export type ConfigRecord = Record<string, unknown>;

/** The demo map service's access key. */
export const DEMO_MAP_ACCESS_KEY = 'demo0000000000000000000000000000';
/** A setting, not a secret of any real broker: the demo's MQTT account password. */
export const DEMO_MQTT_PASSWORD = process.env.DEMO_MQTT_PASSWORD ?? '00000000-0000-0000-0000-000000000000';

const SHIPPED_ORIGIN = 'http://localhost:5173';

function moveOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.split(SHIPPED_ORIGIN).join(origin);
  if (Array.isArray(value)) return value.map((v) => moveOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, moveOrigin(v, origin)]));
  }
  return value;
}

function shipped(file: string): ConfigRecord {
  try {
    if (!existsSync(file)) return {};
    const v = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as ConfigRecord) : {};
  } catch {
    return {};
  }
}

/** The demo configuration for an origin such as "http://127.0.0.1:5173". */
export function demoRuntimeConfig(origin: string, shippedFile: string): ConfigRecord {
  const u = new URL(origin);
  const port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  return {
    ...(moveOrigin(shipped(shippedFile), origin) as ConfigRecord),
    enabled: true,
    authBaseUrl: `${origin}/auth/`,
    webBaseUrl: `${origin}/web/`,
    licenseBaseUrl: `${origin}/license/`,
    staticBaseUrl: `${origin}/static`,
    uploadBaseUrl: `${origin}/upload/`,
    guideOssBaseUrl: `${origin}/oss/`,
    loginTopImage: `${origin}/oss/login_top.png`,
    loginBottomImage: `${origin}/oss/login_bottom.png`,
    defaultLogo: 'logo_Test.png',
    appVersion: '2.9.0',
    serverUri: u.hostname,
    mqttServerUri: u.hostname,
    mqttPassword: DEMO_MQTT_PASSWORD,
    mqttPorts: [port, port],
    mqttProtocol: u.protocol === 'https:' ? 'wss' : 'ws',
    updateBaseUrl: `${origin}/update/`,
    aiBaseUrl: `${origin}/ai/`,
    mapTileUrl: `${origin}/map/tiles/{z}/{x}/{y}.png`,
    mapConvertUrl: `${origin}/map/`,
    mapAccessKey: DEMO_MAP_ACCESS_KEY,
    vendingSer: '240001',
    gameUrls: Object.fromEntries(['gomoku', 'lianliankan', 'fruit', 'plane'].map((key) => [key, `${origin}/games/${key}.html`])),
    deviceRelayUrl: `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/device-relay/wss`,
    broadcastUrl: `${u.protocol === 'https:' ? 'wss' : 'ws'}://${u.host}/broadcast/`,
    liveHost: `${u.hostname}:1935`,
    monitorPassword: process.env.DEMO_MONITOR_PASSWORD ?? 'Vlt',
    monitorStreamUrl: `${origin}/camera/openlive/${process.env.DEMO_MONITOR_STREAM_ID ?? '0123456789abcdef0123456789abcdef'}.hd`,
    monitorSampleUrl: `${origin}/camera/sample.mp4`,
    dataScreenUrl: `${origin}/bigdatashow/screen1/index.html?_=`,
  };
}

/**
 * Applies a test override: a function gets the generated record and returns
 * what is served (any JSON value); a record is merged over it, and a key set
 * to `undefined` is removed.
 */
export function applyOverride(base: ConfigRecord, override: RuntimeConfigOverride | undefined): unknown {
  if (override === undefined) return base;
  if (typeof override === 'function') return override(structuredClone(base));
  const out: ConfigRecord = { ...base };
  for (const [k, v] of Object.entries(override)) {
    if (v === undefined) delete out[k];
    else out[k] = v;
  }
  return out;
}

export type RuntimeConfigOverride = ConfigRecord | ((generated: ConfigRecord) => unknown);
