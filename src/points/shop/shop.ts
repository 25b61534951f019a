/**
 * Rules of the points shop: its tabs, the recommended sections and the cart.
 */
import type { CartLine, Gift } from '../types';
import { withPhoto } from '../shared/gifts';

export const SHOP_TAB_TITLES = ['jfsc.jfsc', 'jfsc.gwc', 'jfsc.wdxx'] as const;

/** A tab index 0..2 from a query or stored value; null for anything else. */
export function parseTab(value: unknown): 0 | 1 | 2 | null {
  if (value === undefined || value === null) return null;
  const textValue = String(value).trim();
  if (!/^-?\d+$/.test(textValue)) return null;
  const n = Number(textValue);
  return n === 0 || n === 1 || n === 2 ? n : null;
}

export interface GiftSection {
  title: string;
  type: number;
  arr: Gift[];
}

/** The four sections in their order, with their title keys. */
export const SECTION_KINDS: readonly { type: number; title: string }[] = [
  { type: 2, title: 'jfsc.jsltj' },
  { type: 3, title: 'jfsc.xsltj' },
  { type: 1, title: 'jfsc.tyltj' },
  { type: 4, title: 'jfsc.qtltj' },
];

export function emptySections(translate: (key: string) => string): GiftSection[] {
  return SECTION_KINDS.map((k) => ({ title: translate(k.title), type: k.type, arr: [] }));
}

/** Fills fresh sections with the gifts of their kind, in reply order; other kinds go nowhere. */
export function fillSections(gifts: readonly Gift[], translate: (key: string) => string): GiftSection[] {
  const sections = emptySections(translate);
  for (const g of gifts) {
    const s = sections.find((x) => String(x.type) === String(g.TypeOf));
    if (s) s.arr.push(withPhoto(g));
  }
  return sections;
}

export const hasAnyGift = (sections: readonly GiftSection[] | null | undefined): boolean =>
  Array.isArray(sections) && sections.some((s) => Array.isArray(s?.arr) && s.arr.length > 0);

/** How many pieces were redeemed: max(0, Quantity − Stock). */
export function redeemedCount(gift: Gift): number {
  const q = Number(gift.Quantity) || 0;
  const s = Number(gift.Stock) || 0;
  return Math.max(0, q - s);
}

/* ------------------------------------------------------------------ cart */

export const lineId = (line: CartLine): string => String(line.GiftId ?? (line as { id?: unknown }).id ?? '');

/** A stored line completed with the fields the cart shows. */
export function completeLine(line: CartLine): CartLine {
  const number = Number(line.num ?? line.number ?? 1);
  return {
    ...line,
    img: (line.Photo as string) || line.img,
    name: line.Name ?? line.name,
    price: line.Score ?? line.price,
    number: Number.isFinite(number) ? number : 1,
    selected: !!line.selected,
  };
}

/** The sum over the selected lines of quantity × price, two decimals. `typing` overrides one line's quantity text. */
export function cartTotal(lines: readonly CartLine[], typing?: { id: string; text: string }): string {
  let sum = 0;
  for (const l of lines) {
    if (!l.selected) continue;
    let qty = Number(l.number) || 0;
    if (typing && typing.id === lineId(l)) {
      const n = parseFloat(typing.text);
      qty = Number.isFinite(n) ? n : 0;
    }
    sum += qty * (Number(l.price) || 0);
  }
  return sum.toFixed(2);
}

export const allSelected = (lines: readonly CartLine[]): boolean => lines.length > 0 && lines.every((l) => l.selected);

/** The cart as written: every line's `num` set to its `number`. */
export const storedCart = (lines: readonly CartLine[]): CartLine[] => lines.map((l) => ({ ...l, num: Number(l.number) || 0 }));

/** Removes the first line with that id. */
export function removeLine(lines: readonly CartLine[], id: string): CartLine[] {
  const i = lines.findIndex((l) => lineId(l) === id);
  return i < 0 ? [...lines] : [...lines.slice(0, i), ...lines.slice(i + 1)];
}
