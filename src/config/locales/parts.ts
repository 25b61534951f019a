/**
 * The catalogs ship in two parts per locale. The start part holds the texts
 * of what a launch shows first (the sign-in pages, the entry page with its
 * tab bar and home tab) and of the shell code around them, and travels with the
 * main chunk (simplified Chinese) or loads before the first page is drawn
 * (the other two). The pages part holds every other group and loads with
 * the first page that needs it. The build derives both parts from the
 * catalog modules (`import cat from './en?catalog=start'`); the modules
 * themselves stay whole.
 */
export type CatalogPart = 'start' | 'pages';

/** Top-level entries of the start part; every other entry is in the pages part. */
export const START_ENTRIES: readonly string[] = ['Loading', 'TooLarge', 'loginPage', 'gyrz', 'indexPage', 'icons'];

const start = new Set(START_ENTRIES);

/** The part holding a key ("group.key", a group name or a top-level text). */
export function partOf(key: string): CatalogPart {
  const dot = key.indexOf('.');
  return start.has(dot < 0 ? key : key.slice(0, dot)) ? 'start' : 'pages';
}

/** The entries of one part of a whole catalog. */
export function pickPart<C extends Readonly<Record<string, unknown>>>(catalog: C, part: CatalogPart): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(catalog)) if ((start.has(name) ? 'start' : 'pages') === part) out[name] = catalog[name];
  return out;
}
