/**
 * Asking for the privacy consent at start-up and the accepted prompt
 * version; the prompt's texts and steps live in `privacy-prompt.ts`, which
 * loads with the prompt's view when the prompt is shown.
 */
import { platform } from '@/platform';
import { readPrivacyAccepted, SessionKeys, writePrivacyAccepted } from '@/shell/session';

/** The prompt's current version: a new version is asked again. */
export const PRIVACY_PROMPT_VERSION = '3';

/** Local-store key of the accepted prompt version (kept by no session clear). */
export const PRIVACY_ACCEPTED_KEY = SessionKeys.privacyPromptAccepted;

export function isPrivacyAccepted(version: string = PRIVACY_PROMPT_VERSION): boolean {
  try {
    return readPrivacyAccepted() === version;
  } catch {
    return false;
  }
}

export function rememberPrivacyAccepted(version: string = PRIVACY_PROMPT_VERSION): void {
  try {
    writePrivacyAccepted(version);
  } catch {
    /* the prompt is simply shown again next time */
  }
}

let pending: Promise<void> | null = null;

/**
 * In the browser build: shows the prompt over the app unless the current
 * version was accepted, and resolves once it is. The phone app's platform
 * shows its own prompt, so there this resolves at once.
 */
export function ensurePrivacyConsent(): Promise<void> {
  if (isPrivacyAccepted() || safeIsApp()) return Promise.resolve();
  if (pending) return pending;
  pending = import('./mount-prompt')
    .then((m) => m.mountPrivacyPrompt())
    .then(() => rememberPrivacyAccepted())
    .finally(() => {
      pending = null;
    });
  return pending;
}

function safeIsApp(): boolean {
  try {
    return platform.system.isApp;
  } catch {
    return false;
  }
}
