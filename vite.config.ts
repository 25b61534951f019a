/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { pickPart, type CatalogPart } from './src/config/locales/parts.js';

/**
 * The pages size things in rpx: 750rpx span the window's width (windows wider
 * than 1080px are measured as 375px wide). CSS gets `calc(N * var(--rpx))`;
 * `--rpx` is set on :root by the app shell.
 */
function rpxUnit(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g;
  return {
    name: 'veltaro-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(vue|css)(\?.*)?$/.test(id) || !code.includes('rpx')) return null;
      if (id.endsWith('.vue') && !id.includes('type=style')) {
        // Only rewrite inside <style> blocks of SFCs.
        const out = code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, a: string, body: string, c: string) =>
          a + body.replace(re, 'calc($1 * var(--rpx))') + c,
        );
        return out === code ? null : { code: out, map: null };
      }
      if (id.includes('type=style') || id.endsWith('.css')) {
        const out = code.replace(re, 'calc($1 * var(--rpx))');
        return out === code ? null : { code: out, map: null };
      }
      return null;
    },
  };
}

/**
 * The pages' fonts come from the app itself: a fallback source on an
 * outside host is dropped from the CSS, so the content security policy
 * (font-src 'self' data:) never has anything to refuse.
 */
function localFontsOnly(): Plugin {
  const outside = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["'][\w-]+["']\)/g;
  const inlined = /url\(["']?data:font\/woff2(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\)/g;
  let build = false;
  return {
    name: 'veltaro-local-fonts',
    configResolved(config) {
      build = config.command === 'build';
    },
    transform(code, id) {
      if (!/\.css(\?.*)?$/.test(id) || !code.includes('@font-face')) return null;
      let out = code.replace(outside, '');
      // In the build a font inlined as data becomes a file of its own: the
      // styles of the first page arrive without it, and the browser fetches
      // it (once, then from its cache) only when a glyph of it is drawn.
      if (build) {
        out = out.replace(inlined, (_m, data: string) => {
          const ref = this.emitFile({ type: 'asset', name: 'icons.woff2', source: Buffer.from(data, 'base64') });
          return `url(__VITE_ASSET__${ref}__)`;
        });
      }
      return out === code ? null : { code: out, map: null };
    },
  };
}

/**
 * `./locales/en?catalog=start` (or `=pages`) gives that part of a catalog
 * module as plain data, so each part is a chunk of its own while the
 * catalog stays one module for the tools and the tests.
 */
function catalogParts(): Plugin {
  const re = /\/src\/config\/locales\/(zh-Hans|zh-Hant|en)\.ts\?catalog=(start|pages)$/;
  return {
    name: 'veltaro-catalog-parts',
    enforce: 'pre',
    load(id) {
      const m = re.exec(id.replace(/\\/g, '/'));
      if (!m) return null;
      const file = id.slice(0, id.indexOf('?'));
      this.addWatchFile(file);
      const js = ts.transpileModule(readFileSync(file, 'utf8'), {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
      }).outputText;
      const mod: { exports: { default?: Record<string, unknown> } } = { exports: {} };
      new Function('module', 'exports', js)(mod, mod.exports);
      const part = pickPart(mod.exports.default ?? {}, m[2] as CatalogPart);
      return { code: `export default ${JSON.stringify(part)};`, map: null };
    },
  };
}

/**
 * The pages every launch needs: the entry page (opened first at every start)
 * and the sign-in page most launches route to. Their code and styles are
 * requested by index.html itself, together with the main chunk, so the first
 * page does not wait for the main chunk before its own code is even asked for.
 * Their styles are preloaded, not linked: linked, they would hold back the
 * main chunk's evaluation until they have arrived.
 */
const STARTUP_PAGES = ['src/home/IndexPage.vue', 'src/shell/login/LoginPage.vue'];

function startupPreload(pages: readonly string[]): Plugin {
  return {
    name: 'veltaro-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // What the main chunk already loads statically needs no tag.
        const inMain = new Set<string>();
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into);
        };
        walk(entry.fileName, inMain);
        const scripts = new Set<string>();
        for (const page of pages) {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + page)));
          if (!chunk) throw new Error(`start-up page ${page} is in no chunk`);
          walk(chunk.fileName, scripts);
        }
        const tags: HtmlTagDescriptor[] = [];
        const styles = new Set<string>();
        for (const name of scripts) {
          if (inMain.has(name)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + name }, injectTo: 'head' });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        // The pages' styles are fetched at once but do not hold back the
        // scripts (a stylesheet in the head delays every script after it
        // until it has arrived): the page's own import waits for them before
        // it is drawn, as for any other page chunk.
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: './' + css }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

/**
 * Chunks of the launch. "app": the code every page needs (what the main
 * module loads statically). "startup": what the start-up pages load beyond
 * it (their own modules and the control-kit pieces they draw with).
 * "home-tab": what the entry page's home tab and tab bar load beyond both
 * (the daily launch shows them first). "requests": the fetch client and the
 * token request, which the first page does not use. So a launch asks for a
 * handful of files instead of dozens: on a slow link each extra file waits
 * for a free connection and another round trip.
 */
type ChunkingContext = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };
type ChunkNamer = (id: string, ctx: ChunkingContext) => string | null;

/** What the entry page shows once a teacher is signed in: its home tab and its tab bar. */
const HOME_TAB = ['src/home/home-tab/HomeTab.vue', 'src/home/index/TeacherTabbar.vue'];

function launchChunks(): { app: ChunkNamer; startup: ChunkNamer; homeTab: ChunkNamer } {
  let sets: { app: Set<string>; startup: Set<string>; homeTab: Set<string> } | null = null;
  const root = fileURLToPath(new URL('.', import.meta.url));
  const walk = (ctx: ChunkingContext, from: string, into: Set<string>, skip: Set<string>[] = []) => {
    const todo = [from];
    while (todo.length) {
      const id = todo.pop()!;
      if (into.has(id) || skip.some((s) => s.has(id))) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      into.add(id);
      // A library's index re-exports everything it has: what a page takes
      // from it is found through that page's own imports, not through it.
      if (/[\\/]node_modules[\\/][^\\/]+[\\/](es[\\/])?index\.m?js$/.test(id)) continue;
      todo.push(...info.importedIds);
    }
  };
  const get = (ctx: ChunkingContext) => {
    if (!sets) {
      const app = new Set<string>();
      walk(ctx, root + 'src/main.ts', app);
      const startup = new Set<string>();
      for (const page of STARTUP_PAGES) walk(ctx, root + page, startup, [app]);
      const homeTab = new Set<string>();
      for (const part of HOME_TAB) walk(ctx, root + part, homeTab, [app, startup]);
      sets = { app, startup, homeTab };
    }
    return sets;
  };
  return {
    app: (id, ctx) => (get(ctx).app.has(id) ? 'app' : null),
    startup: (id, ctx) => (get(ctx).startup.has(id) ? 'startup' : null),
    homeTab: (id, ctx) => (get(ctx).homeTab.has(id) ? 'home-tab' : null),
  };
}

const LAUNCH_CHUNKS = launchChunks();
const REQUEST_CODE = /\/src\/(platform\/browser\/http|shell\/token-request|shell\/tools\/base64|shell\/request\/(index|layer(-[a-z]+)?)|home\/home-tab\/index-request)\.ts$/;

export default defineConfig(({ command }) => ({
  base: './',
  // No component of the app or of the control kit is written in the options
  // style: the build leaves that part of Vue out (tests keep it for their fixtures).
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [rpxUnit(), localFontsOnly(), catalogParts(), vue(), Components({ resolvers: [VantResolver()], dts: false }), startupPreload(STARTUP_PAGES)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    // dist/.vite/manifest.json: which chunk holds which page (the start-up benchmark reads it).
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: LAUNCH_CHUNKS.app, debugName: 'app', priority: 4 },
            { name: LAUNCH_CHUNKS.startup, debugName: 'startup', priority: 3 },
            { name: LAUNCH_CHUNKS.homeTab, debugName: 'home-tab', priority: 1 },
            // The fetch client, the token request, the request layer and the
            // home tab's index request travel together: the daily launch's
            // sign-in and its home data need them at once (both leave before
            // the home tab's own code has arrived), the first page none.
            { name: (id: string) => (REQUEST_CODE.test(id.replace(/\\/g, '/')) ? 'requests' : null), debugName: 'requests', priority: 2 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
}));
