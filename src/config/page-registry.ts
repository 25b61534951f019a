/**
 * The page registry: every page path the app can open, mapped to its lazily
 * loaded component. Each subsystem folder declares its pages in a `routes.ts`
 * (`export const pages: PageModules`); this module collects them all. A page
 * path that no `routes.ts` names cannot be opened.
 */
import type { Component } from 'vue';
import { loadPageTexts } from './i18n';

export type PageModules = Record<string, () => Promise<{ default: Component }>>;

const routeFiles = import.meta.glob<{ pages?: PageModules }>(['../**/routes.ts', '!../platform/**'], { eager: true });

function collect(files: Record<string, { pages?: PageModules }>): Map<string, () => Promise<{ default: Component }>> {
  const all = new Map<string, () => Promise<{ default: Component }>>();
  for (const file of Object.keys(files).sort()) {
    const pages = files[file]?.pages;
    if (!pages || typeof pages !== 'object') continue;
    for (const [path, load] of Object.entries(pages)) {
      const key = path.replace(/^\/+/, '');
      if (all.has(key)) console.warn(`[pages] ${key} is declared twice; ${file} wins`);
      all.set(key, load);
    }
  }
  return all;
}

/**
 * Pages whose texts are all in the catalogs' start part (the launch's
 * pages). Every other page is mounted once the pages part of the current
 * locale is there too, loaded alongside the page's code.
 */
const TEXTS_AT_START = new Set(['pages/index/index', 'pages-login/login/login', 'pages/guide/guide']);

function withTexts(path: string, load: () => Promise<{ default: Component }>): () => Promise<{ default: Component }> {
  if (TEXTS_AT_START.has(path)) return load;
  return () => Promise.all([load(), loadPageTexts()]).then(([m]) => m);
}

const registry = new Map([...collect(routeFiles)].map(([path, load]) => [path, withTexts(path, load)]));

/** The loader of a page path (no leading "/"), or undefined when the app has no such page. */
export function resolvePage(path: string): (() => Promise<{ default: Component }>) | undefined {
  return registry.get(path.replace(/^\/+/, ''));
}

export function hasPage(path: string): boolean {
  return resolvePage(path) !== undefined;
}

/** Every registered page path. */
export function registeredPages(): string[] {
  return [...registry.keys()];
}

/**
 * Starts loading a page's code ahead of its navigation (the module loader
 * keeps the result, so the navigation then finds it ready). Unknown paths
 * and load failures are ignored here; the navigation reports them.
 */
export function preloadPage(address: string): void {
  const path = address.split('?')[0];
  resolvePage(path)?.().catch(() => undefined);
}
