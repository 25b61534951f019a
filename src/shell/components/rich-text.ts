/**
 * Rules of the rich-text view: server HTML goes through DOMPurify (loaded
 * on first use) with links kept only for http(s) addresses, each opening a
 * new browsing context without access to this one; message texts are plain
 * text in which only the line-break tags count.
 */
import type { DOMPurify } from 'dompurify';

/** A line-break tag in any letter case, with or without a closing slash. */
const BREAK_TAG = /<br\s*\/?>/gi;
const ANY_TAG = /<\/?[a-zA-Z!][^>]*>/g;

/** The lines of a message text: line-break tags split it, every other tag is dropped, the whole is trimmed. */
export function plainTextLines(html: unknown): string[] {
  const text = typeof html === 'string' ? html : html === undefined || html === null ? '' : String(html);
  const joined = text.replace(BREAK_TAG, '\n').replace(ANY_TAG, '').trim();
  return joined === '' ? [] : joined.split('\n');
}

const SAFE_LINK = /^https?:\/\//i;

let purifier: Promise<DOMPurify> | null = null;

/** Adds the link rule to a DOMPurify instance (once per instance). */
export function configurePurifier(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const el = node as Element;
    const href = (el.getAttribute('href') ?? '').trim();
    if (!SAFE_LINK.test(href)) {
      el.removeAttribute('href');
      el.removeAttribute('target');
      return;
    }
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  });
  return purify;
}

/** The shared, configured DOMPurify, imported on first use. */
export function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => configurePurifier(m.default));
  return purifier;
}

/** Server HTML made safe to show: no scripts, no handlers, no frames or forms, links http(s) only. */
export function sanitizeWith(purify: DOMPurify, html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  // DOMPurify hands an unsupported environment's input back unchanged: show nothing instead.
  if (text === '' || !purify.isSupported) return '';
  return purify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

export async function sanitizeRichText(html: unknown): Promise<string> {
  return sanitizeWith(await loadPurifier(), html);
}
