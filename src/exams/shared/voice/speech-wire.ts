/**
 * The speech service's wire: its socket address on the AI host, the saved
 * settings a device may keep, the configuration frame, the signed address,
 * the audio chunks' bytes and the transcripts of its replies.
 */
import { signFields } from '@/shell/ai';
import { buildAiUrl } from '@/shell/urls';
import { isRecord } from '@/shell/wire/values';

export const SAVED_CONFIG_KEY = 'audioToTextConfig';
export const SPEECH_PATH = 'RealTimeVoices';
const LANGUAGES: (string | null)[] = [null, 'italian', 'spanish', 'french', 'german'];
const PLATFORM_NAMES: Record<string, string> = { h5: 'H5浏览器', 'mp-weixin': '微信小程序', ios: 'iOS App', android: 'Android App' };

export interface Settings {
  websocketAddress: string;
  appid: string;
  para1: string;
  chunk_length_seconds: number;
  chunk_offset_seconds: number;
  bufferSize: number;
  languageIndex: number;
}

/** The speech service's socket address on the AI host: https becomes wss, plain http ws. */
export function defaultSpeechAddress(): string {
  const url = buildAiUrl(SPEECH_PATH);
  if (url.startsWith('https://')) return 'wss://' + url.slice('https://'.length);
  if (url.startsWith('http://')) return 'ws://' + url.slice('http://'.length);
  return '';
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/**
 * The settings with a saved configuration laid over them. A saved address
 * counts only when it is a ws/wss address on the AI host itself, so a stored
 * value can never send the signed address and the audio elsewhere.
 */
export function applySavedConfig(base: Settings, saved: unknown, aiBaseUrl: string): Settings {
  if (!isRecord(saved)) return base;
  const out = { ...base };
  const addr = saved.websocketAddress;
  if (typeof addr === 'string' && /^wss?:\/\//.test(addr) && hostOf(addr) !== '' && hostOf(addr) === hostOf(aiBaseUrl)) out.websocketAddress = addr;
  if (typeof saved.appid === 'string' && saved.appid !== '') out.appid = saved.appid;
  if (isCount(saved.chunk_length_seconds)) out.chunk_length_seconds = saved.chunk_length_seconds;
  if (isCount(saved.chunk_offset_seconds)) out.chunk_offset_seconds = saved.chunk_offset_seconds;
  const li = saved.languageIndex;
  if (typeof li === 'number' && Number.isInteger(li) && li >= 0 && li < LANGUAGES.length) out.languageIndex = li;
  return out;
}

export function platformName(id: string): string {
  return PLATFORM_NAMES[id] ?? id;
}

/** The configuration text frame, its fields in the service's order. */
export function configFrame(s: Settings, platformLabel: string): string {
  return JSON.stringify({
    type: 'config',
    data: {
      sampleRate: 16000,
      bufferSize: s.bufferSize,
      channels: 1,
      chunk_length_seconds: s.chunk_length_seconds,
      chunk_offset_seconds: s.chunk_offset_seconds,
      language: LANGUAGES[s.languageIndex] ?? null,
      platform: platformLabel,
    },
  });
}

/** The signed socket address; only the sign is percent-encoded (the other values are plain ids and digits). */
export function signedAddress(address: string, appid: string, para1: string, nowMs: number = Date.now()): string {
  const f = signFields(appid, para1, nowMs);
  return `${address}?appid=${f.appid}&unixtime=${f.unixtime}&para1=${f.para1}&sign=${encodeURIComponent(f.sign)}`;
}

const RIFF = [82, 73, 70, 70];
const WAV_HEADER = 44;

/** The bytes a chunk is sent as: a WAV file longer than its header loses the header; anything else goes whole. */
export function chunkPayload(bytes: Uint8Array): Uint8Array {
  if (bytes.length > WAV_HEADER && RIFF.every((b, i) => bytes[i] === b)) return bytes.subarray(WAV_HEADER);
  return bytes;
}

/** The transcript of a reply: the first non-empty of `text`, `result` and `content`; null when none. */
export function transcriptOf(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  for (const k of ['text', 'result', 'content']) {
    const v = reply[k];
    if (typeof v === 'string' && v !== '') return v;
  }
  return null;
}
