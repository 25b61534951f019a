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
import type { SocketCloseEvent, SocketTask } from '@/platform/types';
import { createPageTimers } from '@/shell/async-guards';
import { showShortToast } from '@/shell/tools/method';
import { aiAppId, buildAiUrl } from '@/shell/urls';
import { AiServices } from '@/shell/ai';
import { t } from '@/config/i18n';
import { TEXTS, createPcmRecording, microphoneAllowed } from './speech-capture';
import { SAVED_CONFIG_KEY, applySavedConfig, configFrame, defaultSpeechAddress, platformName, signedAddress, transcriptOf, type Settings } from './speech-wire';

export * from './speech-wire';

const CLOSE_USER = '用户断开';
const CLOSE_RECONNECT = 'reconnect';
/** The steps of the listening mark: "正在聆听" followed by 0 to 3 dots. */
export const LISTENING_STEPS = 4;
/**
 * The remainder keeps any growing step in range: step 3 gives three dots, step 4 none again, step
 * 5 one.
 */
export const listeningText = (step: number): string => t('cjcl.listening') + '.'.repeat(step % LISTENING_STEPS);
/** Set-up faults of the speech socket (not reached in the app's own configuration). */
const SETUP_TEXTS = {
  emptyAddress: 'WebSocket地址不能为空',
  protocolTitle: '协议错误',
  protocolBody: '微信小程序必须使用wss://安全连接',
  noSocket: '请先连接WebSocket',
} as const;
/**
 * 'error' is set only by the socket's error handler, which keeps the socket; failures before a
 * socket exists go back to 'disconnected' instead.
 */
export type SocketStatus = 'disconnected' | 'connecting' | 'connected' | 'error';

export interface AudioToTextEvents {
  connected: [];
  /**
   * The event is present when the socket reported its own close and absent when `closeWebSocket`
   * ended it.
   */
  disconnected: [event?: SocketCloseEvent];
  transcription: [text: string];
  error: [error: unknown];
  'recording-started': [];
  'recording-stopped': [summary: { duration: number; frames: number }];
  'recording-time': [seconds: number];
}

/**
 * Ties the payload to the event name, so `emit('transcription')` without its text does not
 * compile.
 */
export type Emit = <K extends keyof AudioToTextEvents>(name: K, ...payload: AudioToTextEvents[K]) => void;

/** Minutes and seconds, each two digits. */
export function clockText(seconds: number): string {
  // Minutes are not wrapped into hours: 75 gives 01:15 and 3600 gives 60:00.
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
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
  // `||` lets an empty string prop fall back to the default as well. `mount` may replace the whole
  // object with one that has the saved values laid over it.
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
  // While true, `resetRecording` waits 500 ms before it resets. `childMethod` raises it on each
  // call and lowers it a second later, so a close soon after a tap is reset late and a later close
  // at once.
  let onsflag = true;
  let listenTimer: ReturnType<typeof setInterval> | undefined;
  const timers = createPageTimers();
  const later = timers.later;

  function showTranscript(text: string): void {
    state.transcription = text;
    later(() => (state.transcription = ''), 2000);
  }

  function resetRecording(): void {
    const reset = () => {
      // Clearing the flag first does not block the stop below: `recording.stop` returns early only
      // when its own `chunkMode` is off too, and that stays on while the microphone is being
      // captured.
      state.isRecording = false;
      state.isConnecting = false;
      stopRecording();
    };
    if (onsflag) later(reset, 500);
    else reset();
  }

  // Every handler first checks that its task is still the client's socket. A late event from a
  // socket that was replaced or closed by the user is therefore ignored and cannot change the
  // state of its successor.
  function attach(task: SocketTask): void {
    const current = () => socket === task;
    task.onOpen(() => {
      if (!current()) return;
      state.status = 'connected';
      state.isConnecting = false;
      emit('connected');
      // Recording starts by itself 350 ms after the socket opens. The socket is checked again
      // because it may have been closed or replaced during the wait.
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
      // A reply without a transcript ends here: {"text":"","result":"abc"} passes on "abc", while
      // {"text":""} gives null and reaches neither the overlay nor the parent.
      if (text === null) return;
      showTranscript(text);
      emit('transcription', text);
    });
    // The socket is kept after an error, so a close event that follows still counts as current and
    // does the clean-up.
    task.onError((err) => {
      if (!current()) return;
      state.status = 'error';
      emit('error', err);
    });
  }

  // Drops any earlier socket, checks the address, signs it and connects. It returns before the
  // socket is open; the rest happens in the handlers that `attach` sets.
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
    // `platformId` is read in `mount`, so this check relies on `mount` having run before the first
    // connection.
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
      // The sign is made for each connection because the current time is one of the signed
      // address's fields.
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
    // Must come before `attach`, whose handlers ignore events of any task that is not `socket`.
    // `isConnecting` ends here, while `status` stays 'connecting' until the socket opens.
    socket = task;
    state.isConnecting = false;
    attach(task);
  }

  // The socket is passed as a function because it changes with each connection; a plain value
  // would stay null.
  const recording = createPcmRecording(state, emit, () => socket);

  async function startRecording(): Promise<void> {
    if (!socket) {
      showShortToast(SETUP_TEXTS.noSocket);
      return;
    }
    if (state.isRecording) return;
    // The configuration frame is built at each start, from the settings of that moment. Failures
    // inside are shown and emitted as 'error' by the recording itself, so callers need not catch
    // them.
    await recording.start(socket, configFrame(settings, platformName(platformId)));
  }

  function stopRecording(): void {
    recording.stop();
  }

  function toggleRecording(): void {
    if (state.isRecording) stopRecording();
    else void startRecording();
  }

  // Ends the connection on the user's side and emits 'disconnected' itself, since a close event
  // arriving after `socket` is null is ignored. Without a socket it only clears the transcript, so
  // a repeated call emits nothing.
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

  // The parent's single entry point, which works as a switch: it closes the connection while a
  // recording runs, otherwise opens one, whose open handler then starts the recording. The
  // recording flag is read after the permission answer, so it is the state of that moment.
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

  // The platform and the saved settings are read before the automatic connection because
  // `initWebSocket` uses both. Failing reads fall back to 'h5' and to the settings as they were.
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

  // The recording is stopped directly first, because the reset within `closeWebSocket` may be put
  // off by 500 ms.
  function unmount(): void {
    stopRecording();
    closeWebSocket();
    if (listenTimer !== undefined) clearInterval(listenTimer);
    listenTimer = undefined;
    timers.clear();
  }

  return {
    state,
    // A getter, so that the parent sees the present socket; a plain property would keep the null
    // from creation.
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
