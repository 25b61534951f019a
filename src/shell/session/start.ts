/**
 * What the start reads before any page: the launch flag of the first-run
 * guide, the returning-start rule, the stored locale and the accepted
 * privacy prompt.
 */
import { platform } from '@/platform';
import type { Locale } from '@/config/locale';
import { SessionKeys, flagSet, read, write } from './keys';

/** True once the first-run guide was finished. */
export function isLaunchFlagSet(): boolean {
  return flagSet(read(SessionKeys.launchFlag));
}

/**
 * A returning teacher's start, by the stored values alone: the launch flag
 * and a token. `get` reads a stored value (default: the platform's storage;
 * the start reads the browser's before the platform exists).
 */
export function isReturningStart(get: (key: string) => unknown = read): boolean {
  const token = get(SessionKeys.token);
  return flagSet(get(SessionKeys.launchFlag)) && typeof token === 'string' && token !== '';
}

export function setLaunchFlag(): void {
  write(SessionKeys.launchFlag, true);
}

/** The stored locale, or "" when none (or an unknown one) is stored. */
export function readLocale(): Locale | '' {
  const v = read(SessionKeys.locale);
  return v === 'en' || v === 'zh-Hans' || v === 'zh-Hant' ? v : '';
}

/** Stores the locale without waiting for the store. */
export function writeLocale(locale: Locale): void {
  void platform.storage.setStorage(SessionKeys.locale, locale).catch(() => undefined);
}

/** The privacy prompt version last accepted (kept by every session clear), or undefined. */
export function readPrivacyAccepted(): unknown {
  return read(SessionKeys.privacyPromptAccepted);
}

export function writePrivacyAccepted(version: string): void {
  write(SessionKeys.privacyPromptAccepted, version);
}
