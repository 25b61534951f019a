/** Sanitising server HTML for the rich-text view; DOMPurify is loaded on first use. */
type Purify = typeof import('dompurify').default;

let loading: Promise<Purify> | null = null;

function purifier(): Promise<Purify> {
  if (!loading) {
    loading = import('dompurify').then((m) => {
      const p = m.default;
      p.addHook('afterSanitizeAttributes', (node) => {
        if (node.tagName === 'A') {
          const href = node.getAttribute('href') ?? '';
          if (!/^https?:\/\//i.test(href.trim())) node.removeAttribute('href');
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      });
      return p;
    });
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The sanitised HTML. `plain`: message text mode, where line-break tags
 * (br, and the ends of p and div) become breaks and all other tags go.
 */
export async function sanitizeHtml(html: string, options: { plain?: boolean } = {}): Promise<string> {
  const p = await purifier();
  if (!options.plain) return p.sanitize(String(html ?? ''), { ADD_ATTR: ['target'] }) as string;
  const marked = String(html ?? '').replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div)\s*>/gi, '\n');
  const text = p.sanitize(marked, { ALLOWED_TAGS: [], KEEP_CONTENT: true }) as string;
  // The text is still HTML-escaped by the sanitiser; only the breaks become tags.
  return text.replace(/\n+$/, '').split('\n').map((line) => (line.includes('<') ? escapeText(line) : line)).join('<br>');
}
