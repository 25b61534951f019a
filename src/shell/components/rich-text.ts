/**
 * Rules of the rich-text view: server HTML loses its event handler
 * attributes as text, then goes through DOMPurify (loaded on first use) with
 * links kept only for http(s) addresses, each opening a new browsing context
 * without access to this one, and pictures only from absolute addresses;
 * message texts are plain text in which only the line-break tags count.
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
/** Picture addresses kept in server HTML: absolute http(s) ones and inline pictures. */
const SAFE_PICTURE = /^(?:https?:\/\/|data:image\/)/i;
/** Elements whose `src` the browser fetches as soon as they are shown. */
const FETCHING = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK']);

/** An opening tag with its attributes (quoted values may hold ">"). */
const OPEN_TAG = /<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
/** One attribute of a tag: its name and its value as written. */
const ATTRIBUTE = /([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*))?/g;

/**
 * The text without event handler attributes (`onerror=…`, `onload`, …).
 * Any HTML parser of the page, also the purifier's inert one, checks a
 * handler attribute against the content security policy as it creates the
 * element and reports a violation; taken out of the text first, none is
 * created. The purifier still cleans what remains.
 */
export function withoutHandlerAttributes(html: string): string {
  return html.replace(OPEN_TAG, (_tag, name: string, attributes: string) => {
    const kept = attributes.replace(ATTRIBUTE, (attribute, attributeName: string) => (/^on/i.test(attributeName) ? '' : attribute));
    return '<' + name + kept + '>';
  });
}

let purifier: Promise<DOMPurify> | null = null;

/** Adds the link rule to a DOMPurify instance (once per instance). */
export function configurePurifier(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (FETCHING.has(node.nodeName)) {
      // A relative address would be fetched from the app's own origin, which holds none of the school's pictures.
      const el = node as Element;
      if (!SAFE_PICTURE.test((el.getAttribute('src') ?? '').trim())) el.removeAttribute('src');
      el.removeAttribute('srcset');
      return;
    }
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

/** Server HTML made safe to show: no scripts, no handlers, no frames or forms, links http(s) only, pictures only from absolute addresses. */
export function sanitizeWith(purify: DOMPurify, html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  // DOMPurify hands an unsupported environment's input back unchanged: show nothing instead.
  if (text === '' || !purify.isSupported) return '';
  return purify.sanitize(withoutHandlerAttributes(text), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

export async function sanitizeRichText(html: unknown): Promise<string> {
  return sanitizeWith(await loadPurifier(), html);
}
