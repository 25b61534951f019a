/**
 * The microphone side of the speech client: the microphone permission, the
 * configuration frame on the socket a recording starts on, then one binary
 * frame per chunk of PCM while the recording runs, with its clock. The
 * audio is never logged.
 */
import { platform } from '@/platform';
import type { ErrMsg, PcmCapture, SocketTask } from '@/platform/types';
import { confirmPermissionPurpose } from '@/shell/scan/guard';
import { showShortToast } from '@/shell/tools/method';
import { catalogTexts } from '@/config/i18n';
import type { Emit } from './audio-to-text';
import { chunkPayload } from './speech-wire';

export const TEXTS = catalogTexts({
  connectFailed: 'cjcl.connectFailed',
  startFailed: 'cjcl.startFailed',
  micRefused: 'cjcl.micRefused',
  allowMic: 'cjcl.allowMic',
  recordFailed: 'cjcl.recordFailed',
});

export async function microphoneAllowed(): Promise<boolean> {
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

/** The client's state that the recording writes. */
export interface RecordingState {
  isRecording: boolean;
  recordingTime: number;
  /** Chunks sent since the last `childMethod`. */
  frames: number;
}

/** The recording of one client; `currentSocket` is the client's socket of the moment (chunks go only there). */
export function createPcmRecording(state: RecordingState, emit: Emit, currentSocket: () => SocketTask | null) {
  let chunkMode = false;
  let capture: PcmCapture | null = null;
  let captureRun = 0;
  let recordTimer: ReturnType<typeof setInterval> | undefined;

  function sendChunk(bytes: Uint8Array): void {
    const socket = currentSocket();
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
    stop();
    showShortToast(TEXTS.recordFailed);
    emit('error', err);
  }

  /** The configuration frame on `task`, the microphone, then the chunks. */
  async function start(task: SocketTask, configText: string): Promise<void> {
    try {
      try {
        task.send(configText);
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

  function stop(): void {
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

  return { start, stop };
}
