/**
 * WebSockets of the browser build. Binary frames arrive as ArrayBuffers;
 * a frame sent on a socket that is not open throws, as the phone's socket
 * task fails its send. Addresses are never logged (they may carry signed
 * fields).
 */
import type { ErrMsg, SocketApi, SocketCloseEvent, SocketTask } from '../types';

export function createBrowserSockets(): SocketApi {
  return {
    connect(url: string): SocketTask {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch (e) {
        throw { errMsg: 'connectSocket:fail ' + (e instanceof Error ? e.name : 'error') } satisfies ErrMsg;
      }
      ws.binaryType = 'arraybuffer';
      return {
        send(data) {
          if (ws.readyState !== WebSocket.OPEN) throw { errMsg: 'sendSocketMessage:fail not open' } satisfies ErrMsg;
          ws.send(data instanceof Uint8Array ? data.slice().buffer : data);
        },
        close(code, reason) {
          ws.close(code, reason);
        },
        onOpen(fn) {
          ws.onopen = () => fn();
        },
        onClose(fn: (e: SocketCloseEvent) => void) {
          ws.onclose = (e) => fn({ code: e.code, reason: e.reason });
        },
        onMessage(fn) {
          ws.onmessage = (e: MessageEvent<string | ArrayBuffer>) => {
            if (typeof e.data === 'string' || e.data instanceof ArrayBuffer) fn(e.data);
          };
        },
        onError(fn) {
          ws.onerror = () => fn({ errMsg: 'socket:fail error' });
        },
      };
    },
  };
}
