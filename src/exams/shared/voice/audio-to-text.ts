/**
 * The streaming speech-to-text client behind `AudioToText`: a signed
 * WebSocket to the AI host's speech service, one configuration text frame
 * after each start of a recording, then one binary frame per 1.5 s chunk of
 * 16 kHz mono PCM from the microphone; every transcript that comes back is
 * handed to the parent. The state is reactive so the component can draw
 * its overlay from it.
 *
 * The signed address, the transcripts and the audio are never logged.
 */
import { reactive } from 'vue';
import { platform } from '@/platform';
import type { ErrMsg, PcmCapture, SocketCloseEvent, SocketTask } from '@/platform/types';
import { signFields } from '@/shell/ai';
import { createPageTimers } from '@/shell/async-guards';
import { confirmPermissionPurpose } from '@/shell/scan/guard';
import { showShortToast } from '@/shell/tools/method';
import { aiAppId, buildAiUrl } from '@/shell/urls';
import { AiServices } from '@/shell/ai';
import { isRecord } from '@/shell/wire/values';
import { catalogTexts, t } from '@/config/i18n';

export const SAVED_CONFIG_KEY = 'audioToTextConfig';
export const SPEECH_PATH = 'RealTimeVoices';
const CLOSE_USER = '用户断开';
const CLOSE_RECONNECT = 'reconnect';
/** The steps of the listening mark: "正在聆听" followed by 0 to 3 dots. */
export const LISTENING_STEPS = 4;
export const listeningText = (step: number): string => t('cjcl.listening') + '.'.repeat(step % LISTENING_STEPS);
/** Set-up faults of the speech socket (not reached in the app's own configuration). */
const SETUP_TEXTS = {
  emptyAddress: 'WebSocket地址不能为空',
  protocolTitle: '协议错误',
  protocolBody: '微信小程序必须使用wss://安全连接',
  noSocket: '请先连接WebSocket',
} as const;
export const TEXTS = catalogTexts({
  connectFailed: 'cjcl.connectFailed',
  startFailed: 'cjcl.startFailed',
  micRefused: 'cjcl.micRefused',
  allowMic: 'cjcl.allowMic',
  recordFailed: 'cjcl.recordFailed',
});

const LANGUAGES: (string | null)[] = [null, 'italian', 'spanish', 'french', 'german'];
const PLATFORM_NAMES: Record<string, string> = { h5: 'H5浏览器', 'mp-weixin': '微信小程序', ios: 'iOS App', android: 'Android App' };

export type SocketStatus = 'disconnected' | 'connecting' | 'connected' | 'error';

export interface Settings {
  websocketAddress: string;
  appid: string;
  para1: string;
  chunk_length_seconds: number;
  chunk_offset_seconds: number;
  bufferSize: number;
  languageIndex: number;
}

export interface AudioToTextEvents {
  connected: [];
  disconnected: [event?: SocketCloseEvent];
  transcription: [text: string];
  error: [error: unknown];
  'recording-started': [];
  'recording-stopped': [summary: { duration: number; frames: number }];
  'recording-time': [seconds: number];
}

export type Emit = <K extends keyof AudioToTextEvents>(name: K, ...payload: AudioToTextEvents[K]) => void;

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

/** Minutes and seconds, each two digits. */
export function clockText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

async function microphoneAllowed(): Promise<boolean> {
  if (!(await confirmPermissionPurpose('microphone'))) return false;
  const sys = platform.system;
  const request = platform.permissions?.requestAndroidPermissions;
  if (!sys.isApp || sys.getSystemInfoSync().platform !== 'android' || !request) return true;
  try {
    const res = await request.call(platform.permissions, ['android.permission.RECORD_AUDIO']);
    if (res.deniedPresent.length || res.deniedAlways.length) {
      showShortToast(TEXTS.allowMic);
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

export interface AudioToTextProps {
  defaultWebsocketAddress?: string;
  defaultAppId?: string;
  autoConnect?: boolean;
}

export function createAudioToText(props: AudioToTextProps, emit: Emit) {
  const state = reactive({
    status: 'disconnected' as SocketStatus,
    isRecording: false,
    isConnecting: false,
    recordingTime: 0,
    transcription: '',
    listeningIndex: 0,
    /** Chunks sent since the last `childMethod`. */
    frames: 0,
  });
  let settings: Settings = {
    websocketAddress: props.defaultWebsocketAddress || defaultSpeechAddress(),
    appid: props.defaultAppId || aiAppId(AiServices.speech),
    para1: '',
    chunk_length_seconds: 1,
    chunk_offset_seconds: 1,
    bufferSize: 4096,
    languageIndex: 0,
  };
  let platformId = 'h5';
  let socket: SocketTask | null = null;
  let onsflag = true;
  let chunkMode = false;
  let capture: PcmCapture | null = null;
  let captureRun = 0;
  let recordTimer: ReturnType<typeof setInterval> | undefined;
  let listenTimer: ReturnType<typeof setInterval> | undefined;
  const timers = createPageTimers();
  const later = timers.later;

  function showTranscript(text: string): void {
    state.transcription = text;
    later(() => (state.transcription = ''), 2000);
  }

  function resetRecording(): void {
    const reset = () => {
      state.isRecording = false;
      state.isConnecting = false;
      stopRecording();
    };
    if (onsflag) later(reset, 500);
    else reset();
  }

  function attach(task: SocketTask): void {
    const current = () => socket === task;
    task.onOpen(() => {
      if (!current()) return;
      state.status = 'connected';
      state.isConnecting = false;
      emit('connected');
      later(() => {
        if (current()) toggleRecording();
      }, 350);
    });
    task.onClose((e) => {
      if (!current()) return;
      state.status = 'disconnected';
      resetRecording();
      socket = null;
      emit('disconnected', e);
    });
    task.onMessage((data) => {
      if (!current() || typeof data !== 'string') return;
      let reply: unknown;
      try {
        reply = JSON.parse(data);
      } catch {
        console.warn('speech service: a reply that is not JSON was ignored');
        return;
      }
      const text = transcriptOf(reply);
      if (text === null) return;
      showTranscript(text);
      emit('transcription', text);
    });
    task.onError((err) => {
      if (!current()) return;
      state.status = 'error';
      emit('error', err);
    });
  }

  function initWebSocket(): void {
    if (socket) {
      try {
        socket.close(1000, CLOSE_RECONNECT);
      } catch {
        /* a socket that cannot close is dropped all the same */
      }
      socket = null;
    }
    if (!settings.websocketAddress) {
      showShortToast(SETUP_TEXTS.emptyAddress);
      return;
    }
    if (platformId === 'mp-weixin' && !settings.websocketAddress.startsWith('wss://')) {
      void platform.ui.showModal({ title: SETUP_TEXTS.protocolTitle, content: SETUP_TEXTS.protocolBody, showCancel: false });
      return;
    }
    state.isConnecting = true;
    state.status = 'connecting';
    const failed = () => {
      state.status = 'disconnected';
      state.isConnecting = false;
      showShortToast(TEXTS.connectFailed);
    };
    let url: string;
    try {
      url = signedAddress(settings.websocketAddress, settings.appid, settings.para1);
    } catch {
      // Without a sign nothing is sent.
      failed();
      return;
    }
    const sockets = platform.sockets;
    if (!sockets) return failed();
    let task: SocketTask;
    try {
      task = sockets.connect(url);
    } catch {
      return failed();
    }
    socket = task;
    state.isConnecting = false;
    attach(task);
  }

  function sendChunk(bytes: Uint8Array): void {
    if (!chunkMode || !socket) return;
    const payload = chunkPayload(bytes);
    if (payload.length === 0) {
      console.warn('speech: an empty chunk was dropped');
      return;
    }
    try {
      socket.send(payload);
      state.frames++;
    } catch {
      console.warn('speech: a chunk could not be sent');
    }
  }

  function captureFailed(err: ErrMsg): void {
    if (!chunkMode) return;
    stopRecording();
    showShortToast(TEXTS.recordFailed);
    emit('error', err);
  }

  async function startRecording(): Promise<void> {
    if (!socket) {
      showShortToast(SETUP_TEXTS.noSocket);
      return;
    }
    if (state.isRecording) return;
    const task = socket;
    try {
      try {
        task.send(configFrame(settings, platformName(platformId)));
      } catch {
        console.warn('speech: the configuration frame could not be sent');
      }
      if (!(await microphoneAllowed())) throw new Error(TEXTS.micRefused);
      const audio = platform.audio;
      if (!audio) throw { errMsg: 'startRecord:fail not supported' } satisfies ErrMsg;
      chunkMode = true;
      const run = ++captureRun;
      const started = await audio.startPcmCapture({
        onChunk: (bytes) => {
          if (run === captureRun) sendChunk(bytes);
        },
        onError: (err) => {
          if (run === captureRun) captureFailed(err);
        },
      });
      if (run !== captureRun || !chunkMode) {
        // Stopped while the microphone was starting.
        started.stop();
        return;
      }
      capture = started;
    } catch (e) {
      chunkMode = false;
      showShortToast(TEXTS.startFailed);
      emit('error', e);
      return;
    }
    state.isRecording = true;
    state.recordingTime = 0;
    recordTimer = setInterval(() => {
      state.recordingTime++;
      if (state.recordingTime % 10 === 0) emit('recording-time', state.recordingTime);
    }, 1000);
    emit('recording-started');
  }

  function stopRecording(): void {
    if (!state.isRecording && !chunkMode) return;
    chunkMode = false;
    captureRun++;
    if (recordTimer !== undefined) clearInterval(recordTimer);
    recordTimer = undefined;
    const c = capture;
    capture = null;
    c?.stop();
    state.isRecording = false;
    emit('recording-stopped', { duration: state.recordingTime, frames: state.frames });
    state.recordingTime = 0;
  }

  function toggleRecording(): void {
    if (state.isRecording) stopRecording();
    else void startRecording();
  }

  function closeWebSocket(): void {
    state.transcription = '';
    if (!socket) return;
    try {
      socket.close(1000, CLOSE_USER);
    } catch {
      /* closing is best effort */
    }
    state.status = 'disconnected';
    resetRecording();
    socket = null;
    emit('disconnected');
  }

  async function childMethod(): Promise<void> {
    onsflag = true;
    state.frames = 0;
    if (!(await microphoneAllowed())) return;
    state.transcription = '';
    if (state.isRecording) closeWebSocket();
    else initWebSocket();
    if (!state.isConnecting) {
      later(() => (onsflag = false), 1000);
    }
  }

  function mount(): void {
    listenTimer = setInterval(() => (state.listeningIndex = (state.listeningIndex + 1) % LISTENING_STEPS), 500);
    try {
      platformId = platform.system.getSystemInfoSync().platform || 'h5';
    } catch {
      platformId = 'h5';
    }
    let saved: unknown;
    try {
      saved = platform.storage.getStorageSync(SAVED_CONFIG_KEY);
    } catch {
      saved = undefined;
    }
    settings = applySavedConfig(settings, saved, buildAiUrl(''));
    if (props.autoConnect) initWebSocket();
  }

  function unmount(): void {
    stopRecording();
    closeWebSocket();
    if (listenTimer !== undefined) clearInterval(listenTimer);
    listenTimer = undefined;
    timers.clear();
  }

  return {
    state,
    get socketTask(): SocketTask | null {
      return socket;
    },
    get settings(): Readonly<Settings> {
      return settings;
    },
    childMethod,
    startRecording,
    stopRecording,
    toggleRecording,
    closeWebSocket,
    mount,
    unmount,
  };
}

export type AudioToTextClient = ReturnType<typeof createAudioToText>;
