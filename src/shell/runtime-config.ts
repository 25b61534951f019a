/**
 * Runtime configuration: the one record naming the maker's central hosts, the
 * login and guide pictures, the app version reported at sign-in and the MQTT
 * broker. It is read once from `runtime-config.json` beside index.html (the
 * file is called "local.config" in the validation messages), validated on the
 * first successful `getRuntimeConfig()` and kept for the life of the page.
 *
 * Keys (required ones must be present and not empty, checked in this order:
 * authBaseUrl, webBaseUrl, licenseBaseUrl, staticBaseUrl, uploadBaseUrl,
 * appVersion):
 *
 *   enabled           must be the boolean true
 *   authBaseUrl       maker's sign-in host (school search)        ends in "/"
 *   webBaseUrl        maker's web host (school logos)             ends in "/"
 *   licenseBaseUrl    maker's main web host (school directory,
 *                     policy pages, central feedback)             ends in "/"
 *   staticBaseUrl     static picture folder on the asset host     one trailing "/" removed
 *   uploadBaseUrl     upload folder on the asset host             ends in "/"
 *   appVersion        version sent as AppVer at launch sign-in and refresh ("2.9.0")
 *   guideOssBaseUrl   guide picture bucket (optional)             ends in "/" ("" when missing)
 *   loginTopImage, loginBottomImage   complete picture addresses (optional)
 *   defaultLogo       logo file name when no school is bound (optional, "logo_Test.png")
 *   serverUri         host name of the first MQTT endpoint (optional)
 *   mqttServerUri     host name of the second MQTT endpoint (optional)
 *   mqttPassword      password of the broker account (optional)
 *   presetSchool      a complete SchoolRecord binding the app to one school (optional)
 *
 * Settings beyond those, all optional, with the defaults the app uses:
 *
 *   mqttPorts         [first, second] ports of the two MQTT endpoints; [443, 60011]
 *   mqttProtocol      "wss" (default) or "ws" (a local broker without TLS)
 *   updateBaseUrl     base address of the update service, ends in "/"; when
 *                     missing: "http://" + updateHost + ":" + updatePort + "/"
 *   updateHost        host of the update service; default serverUri
 *   updatePort        port of the update service; default 11080 (plain HTTP)
 *   aiBaseUrl         base address of the maker's AI host, ends in "/" ("" when missing)
 *   aiAppIds          application ids of the AI services by service name
 *                     (e.g. chat, face, scoreSheet, speech); default {}
 *   aiAuthPlaceholder the placeholder text of the chat's bearer header (no
 *                     key is sent); default "placeholder"
 *   aiChatIdleTimeout ms without a new piece after which a streamed chat
 *                     answer ends; default 60000
 *   sharePageUrl      page address shared to WeChat (optional)
 *   resetPassword     the six-digit password that accounts are created or
 *                     reset with on the school's server; the password change
 *                     refuses it as a new password; default "123456"
 *   mapTileUrl        tile address template of the map ({z}, {x}, {y}; {s} for
 *                     subdomains); without it the map is blank
 *   mapConvertUrl     base address of the web map service whose geoconv/v1/
 *                     converts a position fix; without it the raw fix is used
 *   mapAccessKey      the map service's access key (`ak`)
 *   vendingSer        the six digits the gift vending machines' controllers
 *                     expect as `ser` in every slot command; default "000001"
 *   gameUrls          the mini games' pages by game key ("gomoku",
 *                     "lianliankan", "fruit", "plane"); only http(s)
 *                     addresses count, a game without one shows
 *                     "游戏地址无效"; default {}
 *   deviceRelayUrl, broadcastUrl, liveHost, monitorPassword, monitorStreamUrl,
 *   monitorSampleUrl, dataScreenUrl
 *                     campus addresses and the monitor password, read (and
 *                     refused unless of the right scheme) by src/campus/shared/settings.ts
 *
 * Any further key of the file is kept unchanged and readable by name.
 */
import type { SchoolRecord } from './domain';
import { isRecord } from '@/shell/wire/values';

export interface RuntimeConfig {
  enabled: true;
  authBaseUrl: string;
  webBaseUrl: string;
  licenseBaseUrl: string;
  staticBaseUrl: string;
  uploadBaseUrl: string;
  appVersion: string;
  guideOssBaseUrl: string;
  loginTopImage?: string;
  loginBottomImage?: string;
  defaultLogo?: string;
  serverUri?: string;
  mqttServerUri?: string;
  mqttPassword?: string;
  presetSchool?: SchoolRecord;
  mqttPorts?: [number, number];
  mqttProtocol?: 'wss' | 'ws';
  updateBaseUrl?: string;
  updateHost?: string;
  updatePort?: number;
  aiBaseUrl?: string;
  aiAppIds?: Record<string, string>;
  aiAuthPlaceholder?: string;
  aiChatIdleTimeout?: number;
  sharePageUrl?: string;
  resetPassword?: string;
  mapTileUrl?: string;
  mapConvertUrl?: string;
  mapAccessKey?: string;
  vendingSer?: string;
  gameUrls?: Record<string, string>;
  [extra: string]: unknown;
}

/** Address of the configuration file, relative to index.html. */
export const RUNTIME_CONFIG_FILE = './runtime-config.json';

export const DEFAULT_MQTT_PORTS: readonly [number, number] = [443, 60011];
export const DEFAULT_UPDATE_PORT = 11080;
export const DEFAULT_RESET_PASSWORD = '123456';
export const DEFAULT_VENDING_SER = '000001';

const REQUIRED_KEYS = [
  'authBaseUrl',
  'webBaseUrl',
  'licenseBaseUrl',
  'staticBaseUrl',
  'uploadBaseUrl',
  'appVersion',
] as const;

let raw: unknown = undefined;
let cached: RuntimeConfig | null = null;
let startupError = '';

/** The text followed by one "/" unless it already ends in one; "" for an empty text or a non-text. */
export function ensureTrailingSlash(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.endsWith('/') ? value : value + '/';
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

/** Validation message for a raw record, or "" when it is valid. */
export function validateRuntimeConfig(value: unknown): string {
  if (!isRecord(value)) return '本地配置文件无效。';
  if (value.enabled !== true) return '配置文件错误。';
  for (const key of REQUIRED_KEYS) {
    if (isEmpty(value[key])) return 'local.config 缺少必填项：' + key + '。';
  }
  return '';
}

function normalise(value: Record<string, unknown>): RuntimeConfig {
  const out: Record<string, unknown> = { ...value };
  for (const key of ['authBaseUrl', 'webBaseUrl', 'licenseBaseUrl', 'uploadBaseUrl', 'guideOssBaseUrl'] as const) {
    out[key] = ensureTrailingSlash(value[key]);
  }
  const st = String(value.staticBaseUrl);
  out.staticBaseUrl = st.endsWith('/') ? st.slice(0, -1) : st;
  if (typeof value.updateBaseUrl === 'string' && value.updateBaseUrl !== '') {
    out.updateBaseUrl = ensureTrailingSlash(value.updateBaseUrl);
  }
  if (typeof value.aiBaseUrl === 'string' && value.aiBaseUrl !== '') {
    out.aiBaseUrl = ensureTrailingSlash(value.aiBaseUrl);
  }
  return out as RuntimeConfig;
}

/**
 * The validated, normalised configuration. The first successful call keeps
 * its result and every later call returns that same record; an invalid file
 * throws an Error whose message is the validation message, and nothing is kept.
 */
export function getRuntimeConfig(): RuntimeConfig {
  if (cached) return cached;
  const message = validateRuntimeConfig(raw);
  if (message) throw new Error(message);
  cached = normalise(raw as Record<string, unknown>);
  return cached;
}

/**
 * Reads the configuration file once, before the app is created. A missing or
 * unreadable file leaves the record unset, so validation reports
 * "本地配置文件无效。". Also records the start-up validation message.
 *
 * index.html asks for the file (`<link rel="preload" as="fetch">`) while the
 * code is still loading; this request, made the same way, is answered from
 * that preload (a fresh one each start: the demo server sends the file
 * with `no-store`, and a deployment should not let it be cached either).
 */
export async function loadRuntimeConfig(): Promise<void> {
  try {
    const res = await fetch(RUNTIME_CONFIG_FILE, { credentials: 'same-origin', mode: 'cors' });
    raw = res.ok ? await res.json() : undefined;
  } catch {
    raw = undefined;
  }
  cached = null;
  captureStartupError();
}

function captureStartupError(): void {
  try {
    getRuntimeConfig();
    startupError = '';
  } catch (e) {
    startupError = e instanceof Error ? e.message : String(e);
  }
}

/** The validation message found at start-up; "" when the configuration is valid. */
export function runtimeConfigError(): string {
  return startupError;
}

/** Installs a raw record as if read from the file (tests and the demo harness). */
export function setRuntimeConfigForTests(value: unknown): void {
  raw = value;
  cached = null;
  captureStartupError();
}

/** Forgets the record, the cache and the start-up message. */
export function resetRuntimeConfigForTests(): void {
  raw = undefined;
  cached = null;
  startupError = '';
}

/**
 * The configuration for readers with a default of their own: the record, or
 * no settings at all ({}) while it is missing or invalid.
 */
export function runtimeSettings(): Partial<RuntimeConfig> {
  try {
    return getRuntimeConfig();
  } catch {
    return {};
  }
}

/** The app's version where neither the configuration nor the phone app gives one. */
export const DEFAULT_APP_VERSION = '2.9.0';

/** `AppVer` of the token requests: the configured version, else the default. */
export function configuredAppVersion(): string {
  return runtimeSettings().appVersion || DEFAULT_APP_VERSION;
}

/** Ports of the two MQTT endpoints (first: serverUri, second: mqttServerUri). */
export function mqttPorts(): [number, number] {
  const p = getRuntimeConfig().mqttPorts;
  if (Array.isArray(p) && p.length === 2 && p.every((n) => Number.isInteger(n) && n > 0)) return [p[0], p[1]];
  return [DEFAULT_MQTT_PORTS[0], DEFAULT_MQTT_PORTS[1]];
}

/** "wss" unless the configuration names "ws". */
export function mqttProtocol(): 'wss' | 'ws' {
  return getRuntimeConfig().mqttProtocol === 'ws' ? 'ws' : 'wss';
}

/** The accounts' reset password: the configured six digits, else "123456". */
export function resetPassword(): string {
  const value: unknown = runtimeSettings().resetPassword;
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^\d{6}$/.test(text) ? text : DEFAULT_RESET_PASSWORD;
}

export interface MapSettings {
  tileUrl: string;
  convertUrl: string;
  accessKey: string;
}

/** The map's tiles and the coordinate conversion service ("" for a missing setting). */
export function mapSettings(): MapSettings {
  const config = runtimeSettings();
  const str = (v: unknown): string => (typeof v === 'string' ? v : '');
  return { tileUrl: str(config.mapTileUrl), convertUrl: str(config.mapConvertUrl), accessKey: str(config.mapAccessKey) };
}

/** The vending machines' `ser`: the configured six digits, else "000001". */
export function vendingSer(): string {
  const value: unknown = runtimeSettings().vendingSer;
  const text = typeof value === 'number' ? String(value).padStart(6, '0') : value;
  return typeof text === 'string' && /^\d{6}$/.test(text) ? text : DEFAULT_VENDING_SER;
}
