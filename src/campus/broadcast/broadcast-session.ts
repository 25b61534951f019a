/**
 * One visit of the broadcast page: the socket to the broadcast host, opened
 * once; "StartTo" when a recording starts; the whole recording as one data
 * URL when the recorder stops. Texts go only while the socket is open.
 */
import type { AudioRecorderApi, SocketApi, SocketTask } from '@/platform/types';
import { BROADCAST_HELLO, MIC_FAILED_TEXT, READ_FAILED_PREFIX, startToMessage, type Loudspeaker } from './broadcast-protocol';

export interface BroadcastDeps {
  sockets?: SocketApi;
  recorder?: AudioRecorderApi;
  url: string;
  /** Shows a text toast. */
  toast(text: string): void;
  /** The catalog text for a failed send. */
  sendFailedText: string;
  /** Asks for the microphone's purpose; false when the teacher refuses. */
  confirmMicrophone(): Promise<boolean>;
}

export interface BroadcastSession {
  /** Resolves true once the recorder runs. */
  start(list: readonly Loudspeaker[], ticked: readonly string[]): Promise<boolean>;
  stop(): void;
  close(): void;
  readonly isOpen: boolean;
}

export function openBroadcast(deps: BroadcastDeps): BroadcastSession {
  let task: SocketTask | null = null;
  let open = false;
  if (deps.sockets && deps.url) {
    try {
      task = deps.sockets.connect(deps.url);
    } catch {
      task = null;
    }
  }
  const send = (text: string): boolean => {
    if (!task || !open) return false;
    try {
      task.send(text);
      return true;
    } catch {
      return false;
    }
  };
  task?.onOpen(() => {
    open = true;
    send(BROADCAST_HELLO);
  });
  task?.onClose(() => (open = false));
  task?.onError(() => {});

  const offStop = deps.recorder?.onStop(async ({ tempFilePath }) => {
    let dataUrl: string;
    try {
      dataUrl = await deps.recorder!.readAsDataUrl(tempFilePath);
    } catch (e) {
      const msg = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : String(e);
      deps.toast(READ_FAILED_PREFIX + msg);
      return;
    }
    // A recording that cannot go out is reported, not lost without a word.
    if (!send(dataUrl)) deps.toast(deps.sendFailedText);
  });

  return {
    get isOpen() {
      return open;
    },
    async start(list, ticked) {
      if (!(await deps.confirmMicrophone())) return false;
      if (!deps.recorder) return false;
      try {
        await deps.recorder.start();
      } catch {
        // Nothing was recorded, so nothing failed to send: name the microphone.
        deps.toast(MIC_FAILED_TEXT);
        return false;
      }
      send(startToMessage(list, ticked));
      return true;
    },
    stop() {
      deps.recorder?.stop();
    },
    close() {
      offStop?.();
      deps.recorder?.stop();
      const t = task;
      task = null;
      open = false;
      try {
        t?.close();
      } catch {
        /* already closed */
      }
    },
  };
}
