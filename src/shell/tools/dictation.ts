/**
 * Voice dictation into a text field over the platform's speech recognition.
 * `startLuyin` replaces the field's text with the recognised text (engine
 * "baidu", punctuation off, 10000 ms, no dialog); `voiceFn` shows the
 * platform's dialog, keeps punctuation and appends. A refused, failed,
 * cancelled or timed-out recognition leaves the field as it was and shows
 * nothing. Where the build has no speech recognition at all, a toast says
 * that dictation needs the phone app; the page stays usable.
 */
import { catalogTexts } from '@/config/i18n';
import { platform } from '@/platform';
import type { SpeechApi, SpeechOptions } from '@/platform/types';
import { createBrowserSpeech } from '@/platform/browser/speech';

/** The page setting naming the recognition engine. */
export const speechEngine = 'baidu';
export const DICTATION_TIMEOUT_MS = 10000;
export const DICTATION_TEXTS = catalogTexts({
  unavailable: 'gyrz.dictationUnavailable',
});

/** A text field: a Vue ref (or any record with `value`), or a function that takes the recognised text. */
export type DictationTarget = { value: string } | ((text: string) => void);

let fallbackSpeech: SpeechApi | null = null;

function speech(): SpeechApi {
  const own = (platform as { speech?: SpeechApi }).speech;
  if (own) return own;
  fallbackSpeech ??= createBrowserSpeech();
  return fallbackSpeech;
}

async function dictate(target: DictationTarget, options: SpeechOptions, append: boolean): Promise<string | null> {
  const api = speech();
  if (!api.available) {
    try {
      platform.ui.showToast({ title: DICTATION_TEXTS.unavailable, icon: 'none' });
    } catch {
      /* ignored */
    }
    return null;
  }
  let text: string;
  try {
    text = await api.recognize(options);
  } catch {
    return null;
  }
  try {
    api.stop();
  } catch {
    /* ignored */
  }
  if (typeof target === 'function') target(text);
  else target.value = append ? (target.value ?? '') + text : text;
  return text;
}

/** One dictation whose result replaces the field's text. Resolves with the text, or null when nothing was recognised. */
export function startLuyin(target: DictationTarget): Promise<string | null> {
  return dictate(target, { engine: speechEngine, punctuation: false, timeout: DICTATION_TIMEOUT_MS, userInterface: false }, false);
}

/**
 * The wish and feedback pages' dictation: the platform's dialog, punctuation
 * on, no time-out; the result is appended to the field (a function target
 * receives the recognised text only).
 */
export function voiceFn(target: DictationTarget): Promise<string | null> {
  return dictate(target, { engine: speechEngine, punctuation: true, userInterface: true }, true);
}
