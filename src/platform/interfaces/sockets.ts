/** WebSockets. */
import type { ErrMsg } from './common';

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** One WebSocket. Handlers set later replace earlier ones. */
export interface SocketTask {
  /** Sends a text or binary frame; throws when the socket is not open. */
  send(data: string | Uint8Array | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  onClose(fn: (event: SocketCloseEvent) => void): void;
  /** Text frames arrive as text, binary frames as an ArrayBuffer. */
  onMessage(fn: (data: string | ArrayBuffer) => void): void;
  onError(fn: (error: ErrMsg) => void): void;
}

export interface SocketApi {
  /** Opens a socket (ws:// or wss://); throws `{errMsg}` when the address cannot be opened. */
  connect(url: string): SocketTask;
}
