/*
 * Checks which copy path setText takes by replacing the two browser entry points it tries,
 * navigator.clipboard and document.execCommand. Each row fixes how both behave and names the
 * expected outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserClipboard } from './clipboard';

function withClipboard(writeText: ((t: string) => Promise<void>) | undefined) {
  // Configurable, so that the next row can define the property again.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
}

describe('browser clipboard', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, ((t: string) => Promise<void>) | undefined, boolean, 'async' | 'selection' | 'refused']>([
    ['the asynchronous clipboard', async () => undefined, false, 'async'],
    ['a selection copy when the clipboard refuses', async () => Promise.reject(new Error('denied')), true, 'selection'],
    ['a selection copy without the clipboard', undefined, true, 'selection'],
    ['a refusal when neither works', undefined, false, 'refused'],
  ])('uses %s', async (_name, writeText, selectionWorks, outcome) => {
    // Stays undefined for rows without an asynchronous clipboard, which also skips the call check
    // below.
    const write = writeText && vi.fn(writeText);
    withClipboard(write);
    const exec = vi.fn(() => selectionWorks);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    const done = createBrowserClipboard().setText('复制<b>这</b>');
    if (outcome === 'refused') await expect(done).rejects.toEqual({ errMsg: 'setClipboardData:fail not allowed' });
    else await done;
    if (write) expect(write).toHaveBeenCalledWith('复制<b>这</b>');
    // The selection copy is a fallback: it runs once when the first path is missing or refuses,
    // and not at all after a success.
    expect(exec.mock.calls.length).toBe(outcome === 'async' ? 0 : 1);
    // The temporary field must be gone even after a refused copy.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
