/**
 * The system clipboard of the browser build: the asynchronous clipboard
 * where the page may use it (secure origins), else a copy of a selected,
 * off-screen text field (plain-HTTP origins have no asynchronous clipboard).
 */
import type { ClipboardApi } from '../types';

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export function createBrowserClipboard(): ClipboardApi {
  return {
    async setText(text: string) {
      const value = String(text ?? '');
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value);
          return;
        }
      } catch {
        // Refused (no focus, no permission): the selection copy may still work.
      }
      if (!copyBySelection(value)) throw { errMsg: 'setClipboardData:fail not allowed' };
    },
  };
}
