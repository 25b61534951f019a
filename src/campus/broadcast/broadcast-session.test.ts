/*
 * Runs a broadcast session against an in-memory socket and recorder, and checks the texts sent,
 * the toasts and the state left behind. The socket counts as open only after a test calls
 * `sock.open()`, so each test decides whether sends can go out. A finished recording is read
 * asynchronously, so tests flush between the stop and the check of its outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRecorder, createMemorySockets } from '@/platform/memory';
import { openBroadcast } from './broadcast-session';
import { BROADCAST_HELLO, MIC_FAILED_TEXT } from './broadcast-protocol';

const list = [
  { DeviceId: 'S1', Name: 'a' },
  { DeviceId: 'S2', Name: 'b' },
  { DeviceId: 'S3', Name: 'c' },
];

/**
 * `consent` is the answer to the microphone question. `last()` has a socket to return because the
 * session connects as soon as it is created.
 */
function setup(consent = true) {
  const sockets = createMemorySockets();
  const recorder = createMemoryRecorder();
  const toasts: string[] = [];
  const session = openBroadcast({
    sockets,
    recorder,
    url: 'ws://bc.example:60001/',
    toast: (t) => toasts.push(t),
    sendFailedText: '发送失败',
    confirmMicrophone: async () => consent,
  });
  return { sockets, recorder, toasts, session, sock: sockets.last()! };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the stop handler
 * time to read the take and send it or show a toast.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('broadcast session', () => {
  it('greets on open, names the ticked speakers in list order, and sends the recording once', async () => {
    const { sock, recorder, session } = setup();
    sock.open();
    await session.start(list, ['S3', 'S1']);
    expect(recorder.recording).toBe(true);
    session.stop();
    await flush();
    expect(sock.sent).toEqual([BROADCAST_HELLO, 'StartTo S1;S3', 'data:audio/webm;base64,AAAA']);
  });

  it('a recording made before the socket opened is reported as not sent', async () => {
    const { sock, session, toasts } = setup();
    // `StartTo` is dropped here too, but `start` ignores the result of that send. Only the lost
    // recording raises a toast, hence exactly one.
    await session.start(list, []);
    session.stop();
    await flush();
    expect(sock.sent).toEqual([]);
    expect(toasts).toEqual(['发送失败']);
  });

  it('a stop the recorder makes by itself still sends; an unreadable take shows the read error', async () => {
    const { sock, recorder, session, toasts } = setup();
    sock.open();
    await session.start(list, ['S2']);
    // Makes reading the first take fail with an `errMsg`, which the session puts behind its
    // prefix. The second take is readable and shows that the session goes on working.
    recorder.unreadable.add('memory://take-1');
    recorder.stop();
    await flush();
    expect(toasts).toEqual(['读写出现异常: readFile:fail no such file']);
    await session.start(list, []);
    recorder.stop();
    await flush();
    expect(sock.sent.at(-1)).toBe('data:audio/webm;base64,AAAA');
  });

  it('a refused microphone records nothing and sends nothing', async () => {
    const { sock, recorder, session } = setup(false);
    sock.open();
    expect(await session.start(list, ['S1'])).toBe(false);
    expect(recorder.recording).toBe(false);
    expect(sock.sent).toEqual([BROADCAST_HELLO]);
  });

  it('a recorder that cannot start says the microphone failed, not that a send failed, and sends nothing', async () => {
    const { sock, recorder, session, toasts } = setup();
    sock.open();
    recorder.refuse = 'startRecord:fail NotFoundError: Requested device not found';
    expect(await session.start(list, ['S1'])).toBe(false);
    expect(toasts).toEqual([MIC_FAILED_TEXT]);
    expect(sock.sent).toEqual([BROADCAST_HELLO]);
    // The refusal is used up by one start, so the same session can record on the next try.
    expect(await session.start(list, ['S1'])).toBe(true);
  });

  it('closing the page closes the socket and forgets the stop handler', async () => {
    const { sock, recorder, session, toasts } = setup();
    sock.open();
    await session.start(list, []);
    // `close` removes the stop handler before it stops the recorder. In the other order the
    // cut-off take would be read and reported as not sent.
    session.close();
    expect(sock.closed).not.toBeNull();
    expect(recorder.recording).toBe(false);
    await flush();
    expect(toasts).toEqual([]);
  });
});
