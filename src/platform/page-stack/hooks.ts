/**
 * Page lifecycle hooks. Each open page has a page context, provided to the
 * page component's tree; the hooks attach to the nearest one.
 */
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageQuery, PageRecord } from '../types';

export type PageHookKind = 'load' | 'show' | 'hide' | 'unload';

export interface PageContext {
  readonly record: PageRecord;
  /** Registers a hook; returns its removal. */
  on(kind: 'load', fn: (query: PageQuery) => void): () => void;
  on(kind: Exclude<PageHookKind, 'load'>, fn: () => void): () => void;
  /** Runs the hooks of a kind in registration order; a throwing hook does not stop the others. */
  emit(kind: PageHookKind): void;
  /** True after `load` has been emitted. */
  readonly loaded: boolean;
  /** True after `unload` has been emitted. */
  readonly unloaded: boolean;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('veltaro-page');

export function createPageContext(record: PageRecord): PageContext {
  const hooks: Record<PageHookKind, Array<(q?: PageQuery) => void>> = { load: [], show: [], hide: [], unload: [] };
  let loaded = false;
  let unloaded = false;
  const ctx = {
    record,
    get loaded() {
      return loaded;
    },
    get unloaded() {
      return unloaded;
    },
    on(kind: PageHookKind, fn: (q?: PageQuery) => void) {
      hooks[kind].push(fn);
      return () => {
        const i = hooks[kind].indexOf(fn);
        if (i >= 0) hooks[kind].splice(i, 1);
      };
    },
    emit(kind: PageHookKind) {
      if (unloaded) return;
      if (kind === 'load') loaded = true;
      if (kind === 'unload') unloaded = true;
      for (const fn of hooks[kind].slice()) {
        try {
          if (kind === 'load') fn({ ...record.options });
          else fn();
        } catch (e) {
          console.error(`[page] on${kind[0].toUpperCase()}${kind.slice(1)} of ${record.route} failed`, e);
        }
      }
    },
  };
  return ctx as PageContext;
}

function attach(kind: PageHookKind, fn: (q?: PageQuery) => void): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) {
    console.warn(`[page] on${kind[0].toUpperCase()}${kind.slice(1)}() called outside a page`);
    return;
  }
  const off = ctx.on(kind as 'show', fn as () => void);
  onUnmounted(off);
}

/** Runs once after the page is created, with its query (values percent-decoded once). */
export function onLoad(fn: (query: PageQuery) => void): void {
  attach('load', fn as (q?: PageQuery) => void);
}

/** Runs after onLoad and each time the page comes back on top. */
export function onShow(fn: () => void): void {
  attach('show', fn);
}

/** Runs when another page is opened over this one. */
export function onHide(fn: () => void): void {
  attach('hide', fn);
}

/** Runs when the page leaves the stack. */
export function onUnload(fn: () => void): void {
  attach('unload', fn);
}

/** The record of the page the calling component belongs to. */
export function usePage(): PageRecord {
  const ctx = inject(PAGE_CONTEXT, null);
  if (!ctx) throw new Error('usePage() called outside a page');
  return ctx.record;
}

const backPressHandlers = new WeakMap<PageContext, () => boolean>();

/**
 * Takes over the system back (the phone's back key, the browser's back
 * button) while the page is on top: a handler returning true cancels the
 * default one-page back; it then moves the stack itself. A back the app
 * starts (navigateBack) is not affected.
 */
export function onBackPress(fn: () => boolean): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null;
  if (!ctx) {
    console.warn('[page] onBackPress() called outside a page');
    return;
  }
  backPressHandlers.set(ctx, fn);
  onUnmounted(() => {
    if (backPressHandlers.get(ctx) === fn) backPressHandlers.delete(ctx);
  });
}

/** Whether the page's own back handler took the system back over. */
export function takeOverBack(ctx: PageContext): boolean {
  const fn = backPressHandlers.get(ctx);
  if (!fn) return false;
  try {
    return fn() === true;
  } catch (e) {
    console.error(`[page] onBackPress of ${ctx.record.route} failed`, e);
    return false;
  }
}
