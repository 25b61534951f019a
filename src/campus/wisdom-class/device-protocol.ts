/**
 * The classroom device relay: Modbus RTU "Write Single Coil" frames written
 * as hex text, and the text messages exchanged with the relay socket.
 */

/** CRC-16/MODBUS (poly 0xA001 reflected, init 0xFFFF) of a byte list. */
export function crc16Modbus(bytes: readonly number[]): number {
  let crc = 0xffff;
  for (const b of bytes) {
    crc ^= b & 0xff;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

const hex = (b: number): string => (b & 0xff).toString(16).toUpperCase().padStart(2, '0');

/** The frame switching coil `coil` (0–3) of slave 01 on or off, CRC low byte first. */
export function coilCommandFrame(coil: number, on: boolean): string {
  const body = [0x01, 0x05, (coil >> 8) & 0xff, coil & 0xff, on ? 0xff : 0x00, 0x00];
  const crc = crc16Modbus(body);
  return [...body, crc & 0xff, crc >> 8].map(hex).join(' ');
}

/** The four switches of the classroom panel, each bound to one coil. */
export const DEVICE_SWITCHES = [
  { key: 'zhbj.dg', coil: 0, icon: 'bulb-o' },
  { key: 'zhbj.kt', coil: 1, icon: 'fire-o' },
  { key: 'zhbj.ds', coil: 2, icon: 'tv-o' },
  { key: 'zhbj.fs', coil: 3, icon: 'replay' },
] as const;

/** The eight frames, computed once. */
export const COIL_FRAMES: ReadonlyArray<{ on: string; off: string }> = DEVICE_SWITCHES.map((s) => ({
  on: coilCommandFrame(s.coil, true),
  off: coilCommandFrame(s.coil, false),
}));

export const loginMessage = (deviceId: string): string => 'Login ' + deviceId;
export const subjectMessage = (deviceId: string): string => 'Subject ' + deviceId;
export const sendToDtuMessage = (deviceId: string, coil: number, on: boolean): string =>
  'SendToDtu ' + deviceId + ' ' + (COIL_FRAMES[coil]?.[on ? 'on' : 'off'] ?? coilCommandFrame(coil, on));

/** A relay message read as its word and its first argument, both trimmed. */
export function parseRelayMessage(data: string): { word: string; arg: string } {
  const parts = String(data).split(' ');
  return { word: (parts[0] ?? '').trim(), arg: (parts[1] ?? '').trim() };
}

/** What the page does with a relay message. */
export type RelayAction =
  | { kind: 'toast'; key: 'zhbj.sbylx' | 'zhbj.sbmysq' | 'zhbj.dysb' }
  | { kind: 'send'; text: string }
  | { kind: 'none' };

export function relayAction(data: string, deviceId: string): RelayAction {
  const { word, arg } = parseRelayMessage(data);
  switch (word) {
    case 'INIT':
      return { kind: 'toast', key: 'zhbj.sbylx' };
    case 'LoginResult':
      return arg === 'true' ? { kind: 'send', text: subjectMessage(deviceId) } : { kind: 'toast', key: 'zhbj.sbmysq' };
    case 'SubjectResult':
      return arg === 'true' ? { kind: 'none' } : { kind: 'toast', key: 'zhbj.dysb' };
    default:
      return { kind: 'none' };
  }
}

/** The area tabs of the classroom page; only the classroom (1) has devices. */
export const AREA_TABS = [
  { id: 1, key: 'zhbj.js' },
  { id: 2, key: 'zhbj.zl' },
  { id: 3, key: 'zhbj.lt' },
  { id: 4, key: 'zhbj.fj' },
  { id: 5, key: 'zhbj.gd' },
] as const;
