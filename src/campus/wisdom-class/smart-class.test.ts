/*
 * Drives relay sessions over in-memory sockets, where `last()` returns the newest socket so a test
 * can open it, feed it replies and read what was sent. The class filter and the device id lookup
 * are checked as plain functions.
 */
import { describe, expect, it } from 'vitest';
import { createMemorySockets } from '@/platform/memory';
import type { ClassCardItem } from '@/evaluation';
import { dutyClassCards, firstDeviceId, openRelay } from './smart-class';

describe('relay session', () => {
  it('logs in when the socket opens, subscribes after a granted log-in, and refuses switches before the open', () => {
    const sockets = createMemorySockets();
    const toasts: string[] = [];
    const s = openRelay(sockets, 'wss://relay.example/wss', 'D9', (k) => toasts.push(k));
    const sock = sockets.last()!;
    // A switch moved too early is reported as failed and not queued, so nothing goes out later.
    expect(s.switchCoil(1, true)).toBe(false);
    expect(sock.sent).toEqual([]);
    sock.open();
    sock.message('INIT');
    sock.message('LoginResult true');
    sock.message('SubjectResult false');
    expect(s.switchCoil(1, true)).toBe(true);
    // The open triggers the log-in and the granted reply the subscription. The refused
    // subscription only shows a toast and does not block the switch.
    expect(sock.sent).toEqual(['Login D9', 'Subject D9', 'SendToDtu D9 01 05 00 01 FF 00 DD FA']);
    expect(toasts).toEqual(['zhbj.sbylx', 'zhbj.dysb']);
    s.close();
    expect(sock.closed).not.toBeNull();
    expect(s.switchCoil(0, false)).toBe(false);
  });

  it('a refused log-in only shows its toast; a failed connect leaves every switch failing', () => {
    const sockets = createMemorySockets();
    const toasts: string[] = [];
    openRelay(sockets, 'wss://r/wss', 'D1', (k) => toasts.push(k));
    sockets.last()!.open();
    sockets.last()!.message('LoginResult false');
    expect(toasts).toEqual(['zhbj.sbmysq']);
    expect(sockets.last()!.sent).toEqual(['Login D1']);
    // `openRelay` catches the failed connect and still returns a session, so callers need no error
    // handling.
    sockets.refuse = 'connectSocket:fail';
    expect(openRelay(sockets, 'wss://r/wss', 'D1', () => {}).switchCoil(0, true)).toBe(false);
  });
});

describe('classes and devices', () => {
  const card = (id: string) => ({ id, name: id }) as ClassCardItem;
  it('keeps the classes of the duties in reply order', () => {
    // Ids are compared as text, so duty 2 matches card '2'. A duty without a class is dropped.
    expect(dutyClassCards([card('3'), card('1'), card('2')], [{ ClassId: 2 }, { ClassId: 3 }, {}]).map((c) => c.id)).toEqual(['3', '2']);
  });
  it.each([
    [{ dataList: [{ DeviceId: 'A' }, { DeviceId: 'B' }] }, 'A'],
    [{ dataList: [] }, ''],
    [null, ''],
  ])('first device of %j is %j', (reply, id) => {
    expect(firstDeviceId(reply)).toBe(id);
  });
});
