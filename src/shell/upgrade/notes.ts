/**
 * Texts of the update offers: the store dialog's notes and the line layout
 * of the package popup's notes.
 */
import { t } from '@/config/i18n';
import { displayText } from '@/shell/wire/values';

export interface UpdateInfoReply {
  Ver?: unknown;
  LastBigVer?: unknown;
  IsForce?: unknown;
  AndroidURL?: unknown;
  LastAndroidURL?: unknown;
  AppleURL?: unknown;
  LastAppleURL?: unknown;
  isAppStore?: unknown;
  Readme?: unknown;
  AppType?: unknown;
  [key: string]: unknown;
}

export const textOf: (value: unknown) => string = displayText;

/** The service writes line breaks in its notes as "\n" or as the two characters backslash and "n". */
export function readableNotes(readme: unknown): string {
  return textOf(readme).replace(/\r\n?/g, '\n').replace(/\\n/g, '\n').trim();
}

/** The store dialog's text: the offered version, then the notes. */
export function buildUpdateNotes(reply: UpdateInfoReply, version: string): string {
  const notes = readableNotes(reply?.Readme);
  const head = t('gyrz.updLatest') + (version || textOf(reply?.Ver));
  return notes ? head + '\n\n' + notes : head;
}

export interface NoteLine {
  /** "break": the line ended with a line break. */
  type: 'text' | 'break';
  content: string;
}

const CJK = /[\u4e00-\u9fa5\ufe30-\uffa0]/;
const ALNUM = /[A-Za-z0-9]/;

/**
 * Breaks notes into lines of at most `width` px: CJK characters are 14 px,
 * every other character 7 px; a run of letters and digits moves to the next
 * line as a whole when it does not fit; a line feed (or backslash + "n")
 * ends a line as a break line.
 */
export function splitNotesIntoLines(text: string, width: number): NoteLine[] {
  const lines: NoteLine[] = [];
  const s = textOf(text);
  let start = 0;
  let lineWidth = 0;
  let pending = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch === '\n' || (ch === '\\' && s[i + 1] === 'n')) {
      lines.push({ type: 'break', content: s.slice(start, i) });
      if (ch === '\\') i++;
      start = i + 1;
      lineWidth = 0;
      pending = 0;
      continue;
    }
    if (CJK.test(ch)) {
      lineWidth += pending * 7;
      pending = 0;
      if (lineWidth + 14 > width && i > start) {
        lines.push({ type: 'text', content: s.slice(start, i) });
        start = i;
        lineWidth = 14;
      } else {
        lineWidth += 14;
      }
      continue;
    }
    if (ALNUM.test(ch)) {
      pending++;
      if (lineWidth + pending * 7 > width) {
        const wordStart = i - pending + 1;
        if (wordStart > start) {
          lines.push({ type: 'text', content: s.slice(start, wordStart) });
          start = wordStart;
          lineWidth = pending * 7;
        } else {
          // A word longer than a whole line is cut where the line is full.
          lines.push({ type: 'text', content: s.slice(start, i) });
          start = i;
          lineWidth = 7;
        }
        pending = 0;
      }
      continue;
    }
    // Any other character ends a run of letters and digits.
    lineWidth += pending * 7;
    pending = 0;
    if (lineWidth + 7 > width && i > start) {
      lines.push({ type: 'text', content: s.slice(start, i) });
      start = i;
      lineWidth = 7;
    } else {
      lineWidth += 7;
    }
  }
  if (start < s.length) lines.push({ type: 'text', content: s.slice(start) });
  return lines;
}
