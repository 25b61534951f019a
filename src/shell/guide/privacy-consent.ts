/**
 * Asking for the privacy consent at start-up: the rules and texts live in
 * `privacy-prompt.ts`, the prompt's view is mounted on demand.
 */
import { platform } from '@/platform';
import { isPrivacyAccepted, rememberPrivacyAccepted } from './privacy-prompt';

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
