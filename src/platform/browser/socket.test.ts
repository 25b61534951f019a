import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserSockets } from './socket';

class FakeWebSocket {
  /**
   * `send` compares `readyState` with this static of the global class, so the fake has to carry
   * it: 0 is refused, 1 passes.
   */
  static OPEN = 1;
  static last: FakeWebSocket;
  readyState = 0;
  binaryType = 'blob';
  sent: unknown[] = [];
  closed: [number?, string?] | null = null;
  onopen: (() => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    // Throws from the constructor for a URL such as "nope"; `connect` puts only the error's name,
    // SyntaxError, into its `errMsg`.
    if (!url.startsWith('ws')) throw new SyntaxError('bad url');
    FakeWebSocket.last = this;
  }
  send(d: unknown) {
    this.sent.push(d);
  }
  close(code?: number, reason?: string) {
    this.closed = [code, reason];
  }
}

const real = globalThis.WebSocket;
afterEach(() => {
  globalThis.WebSocket = real;
});

describe('browser sockets', () => {
  it('sends text and the exact bytes of a binary frame, refuses to send before open, and passes frames and closes on', () => {
    globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
    const task = createBrowserSockets().connect('wss://ai.example/x');
    const ws = FakeWebSocket.last;
    expect(ws.binaryType).toBe('arraybuffer');
    expect(() => task.send('early')).toThrow();
    const got: unknown[] = [];
    task.onMessage((d) => got.push(d));
    task.onClose((e) => got.push(e));
    ws.readyState = 1;
    task.send('{"type":"config"}');
    const big = new Uint8Array([9, 1, 2, 3, 4]);
    // The subarray is a view of bytes 1 to 4 on a five-byte buffer. Passing on its `buffer`
    // directly would also send the leading 9, so `send` has to copy the view first.
    task.send(big.subarray(1));
    expect(ws.sent[0]).toBe('{"type":"config"}');
    expect(Array.from(new Uint8Array(ws.sent[1] as ArrayBuffer))).toEqual([1, 2, 3, 4]);
    const buf = new ArrayBuffer(2);
    ws.onmessage?.({ data: '{"text":"x"}' });
    ws.onmessage?.({ data: buf });
    ws.onclose?.({ code: 1000, reason: 'bye' });
    expect(got).toEqual(['{"text":"x"}', buf, { code: 1000, reason: 'bye' }]);
    expect(() => createBrowserSockets().connect('nope')).toThrow(expect.objectContaining({ errMsg: 'connectSocket:fail SyntaxError' }) as Error);
  });
});
