/**
 * Rules of the detail frame's rows: the label with the language's colon, the
 * number a dial row calls, and the call itself (the platform's dialer).
 */
import { t } from '@/config/i18n';
import { platform } from '@/platform';
import { displayText } from '@/shell/wire/values';

/** The row kinds: a label/value line, a line that dials its value, a text block, a picture, server HTML. */
export type DetailRowKind = 'line' | 'dial' | 'text' | 'picture' | 'rich';

/** A label as shown: with `colon`, followed by the current language's colon ("：", ": "). */
export function rowLabel(label: string, colon = false): string {
  return colon && label !== '' ? label + t('gyrz.colon') : label;
}

/** The number a dial row calls: the value as trimmed text ("" for none). */
export function dialNumber(value: unknown): string {
  return displayText(value).trim();
}

/** Hands the number to the phone's dialer; nothing for an empty one. */
export function dial(value: unknown): void {
  const number = dialNumber(value);
  if (number !== '') platform.system.openURL('tel:' + number);
}
