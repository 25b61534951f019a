/**
 * Scriptable socket double: the app's sockets, what it sent, and the server's side.
 *
 *   const s = mem.sockets.last();  s.open();  s.message('{"text":"张三九十分"}');  s.sent; s.closed
 */
import type { ErrMsg, SocketApi, SocketCloseEvent, SocketTask } from '../types';

export type SentFrame = string | Uint8Array;

export interface MemorySocket extends SocketTask {
  readonly url: string;
  /** Frames the app sent, oldest first (binary frames as copies). */
  readonly sent: SentFrame[];
  readonly isOpen: boolean;
  /** How the app closed it, or null. */
  closed: SocketCloseEvent | null;
  /** The server accepts the socket. */
  open(): void;
  /** The server sends a text frame. */
  message(text: string): void;
  /** The server closes the socket. */
  serverClose(code?: number, reason?: string): void;
  error(errMsg?: string): void;
}

export interface MemorySockets extends SocketApi {
  readonly sockets: MemorySocket[];
  last(): MemorySocket | undefined;
  /** When set, the next connect throws with this errMsg. */
  refuse: string | null;
}

export function createMemorySockets(): MemorySockets {
  const sockets: MemorySocket[] = [];
  const api: MemorySockets = {
    sockets,
    refuse: null,
    last: () => sockets.at(-1),
    connect(url) {
      if (api.refuse !== null) {
        const errMsg = api.refuse;
        api.refuse = null;
        throw { errMsg } satisfies ErrMsg;
      }
      let onOpen: () => void = () => {};
      let onClose: (e: SocketCloseEvent) => void = () => {};
      let onMessage: (d: string | ArrayBuffer) => void = () => {};
      let onError: (e: ErrMsg) => void = () => {};
      let state: 'connecting' | 'open' | 'closed' = 'connecting';
      const s: MemorySocket = {
        url,
        sent: [],
        closed: null,
        get isOpen() {
          return state === 'open';
        },
        send(data) {
          if (state !== 'open') throw { errMsg: 'sendSocketMessage:fail not open' } satisfies ErrMsg;
          s.sent.push(typeof data === 'string' ? data : new Uint8Array(data instanceof ArrayBuffer ? data.slice(0) : data.slice()));
        },
        close(code = 1000, reason = '') {
          if (state === 'closed') return;
          state = 'closed';
          s.closed = { code, reason };
          // The close event follows, as a socket's does.
          queueMicrotask(() => onClose({ code, reason }));
        },
        onOpen: (fn) => void (onOpen = fn),
        onClose: (fn) => void (onClose = fn),
        onMessage: (fn) => void (onMessage = fn),
        onError: (fn) => void (onError = fn),
        open() {
          if (state !== 'connecting') return;
          state = 'open';
          onOpen();
        },
        message(text) {
          if (state === 'open') onMessage(text);
        },
        serverClose(code = 1000, reason = '') {
          if (state === 'closed') return;
          state = 'closed';
          onClose({ code, reason });
        },
        error(errMsg = 'socket:fail error') {
          onError({ errMsg });
        },
      };
      sockets.push(s);
      return s;
    },
  };
  return api;
}
