/**
 * The gift vending machines: the record, the slot command text and the
 * broker settings of a machine's connection.
 */
import { catalogTexts } from '@/config/i18n';
import type { ConnectionOverrides } from '@/shell/mqtt/broker';

export interface VendingMachine {
  VendingId?: string | number | null;
  Number?: string;
  Name?: string;
  ChannelCount?: number | string | null;
  Address?: string;
  Remark?: string;
  ImeiNo?: string;
  [field: string]: unknown;
}

export interface Slot {
  /** 1-based slot number. */
  num: number;
  /** A command for the slot is running. */
  active: boolean;
}

/** A machine's connection: no clean session, keep-alive 100 s, 50 s to connect (no reconnect anywhere). */
export const MACHINE_CONNECTION: ConnectionOverrides = { CleanSession: false, KeepAlive: 100, TimeOut: 50 };

export const VENDING_TEXTS = catalogTexts({
  mqttLoadFailed: 'jfdh.mqttLoadFailed',
});
/** How long a slot tile runs before it is reported open (the machine sends no reply). */
export const SLOT_RUN_MS = 1400;

/**
 * The text that opens one slot, written literally as the controllers read it:
 * {"op" : "run","da" : {"ser" : "<ser>","ch" : <slot>,"n" : 1,"to" : 15}}
 */
export function vendingSlotCommand(ser: string, slot: number): string {
  return '{"op" : "run","da" : {"ser" : "' + ser + '","ch" : ' + String(Math.trunc(slot)) + ',"n" : 1,"to" : 15}}';
}

/** One tile per slot, numbered from 1; none for an empty or unreadable count. */
export function slotsOf(count: unknown): Slot[] {
  const n = Number(count);
  return Number.isInteger(n) && n > 0 ? Array.from({ length: Math.min(n, 200) }, (_, i) => ({ num: i + 1, active: false })) : [];
}

/** A list cell: the value, or the empty mark for "", null or 0 slots. */
export function cellText(value: unknown, empty: string): string {
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? empty : String(value);
}

/** Whether a machine can be logged in: it has an id on the school's server. */
export function hasVendingId(m: VendingMachine): boolean {
  return m.VendingId !== undefined && m.VendingId !== null && String(m.VendingId) !== '';
}
