/// <reference types="vitest/config" />
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components/types';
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
 * The control kit's components used in templates, imported from their own
 * folders (`vant/es/popup/index.mjs`) rather than from the kit's index, so
 * that the launch chunks below see which of them a page draws with.
 */
function kitComponents(): ComponentResolver {
  const kit = VantResolver();
  return {
    type: 'component',
    resolve(name) {
      const found = typeof kit.resolve === 'function' ? kit.resolve(name) : undefined;
      if (!found || typeof found === 'string' || found instanceof Promise || !name.startsWith('Van') || found.from !== 'vant/es') return found;
      const dir = name.slice(3).replace(/([A-Z])/g, (m, c: string, at: number) => (at ? '-' : '') + c.toLowerCase());
      return { ...found, from: `vant/es/${dir}/index.mjs` };
    },
  };
}

/**
 * The code every launch needs, requested by index.html itself together with
 * the main chunk, so that no first page waits for the main chunk before its
 * own code is even asked for:
 * - the entry page (opened first at every start), by tags of the page;
 * - then either the sign-in page (where a launch without a returning
 *   teacher's stored session goes) or the daily launch's sign-in, home data
 *   and home tab: the page's one inline script (`<script data-launch>`, run
 *   while the head is parsed; the policy allows it by its hash) chooses
 *   between the two lists this plugin writes on it.
 * Styles are preloaded, not linked: linked, they would hold back the main
 * chunk's evaluation until they have arrived (the page's own import waits
 * for them before it is drawn, as for any other page chunk).
 */
const ENTRY_PAGE = 'src/home/IndexPage.vue';
/** The styles of the `app` chunk, which the page carries itself. */
const MAIN_STYLES = /(^|\/)app-[\w-]+\.css$/;
const LOGIN_PAGE = 'src/shell/login/LoginPage.vue';
/** What the entry page shows once a teacher is signed in: its home tab and its tab bar. */
const HOME_TAB = ['src/home/home-tab/HomeTab.vue', 'src/home/index/TeacherTabbar.vue'];
/** The daily launch's sign-in and home data (the `requests` chunk). */
const DAILY_REQUESTS = 'src/shell/token-request.ts';

function startupPreload(): Plugin {
  return {
    name: 'veltaro-startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const walk = (name: string, into: Set<string>) => {
          if (into.has(name)) return;
          into.add(name);
          for (const dep of byName.get(name)?.imports ?? []) walk(dep, into);
        };
        const chunkOf = (file: string) => {
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith('/' + file)));
          if (!chunk) throw new Error(`start-up module ${file} is in no chunk`);
          return chunk.fileName;
        };
        // What the main chunk loads statically needs no tag.
        const asked = new Set<string>();
        walk(entry.fileName, asked);
        // The files of some modules beyond those already asked for: their chunks, then those chunks' styles.
        const files = (mods: readonly string[]): string[] => {
          const scripts = new Set<string>();
          for (const m of mods) walk(chunkOf(m), scripts);
          const js: string[] = [];
          const css = new Set<string>();
          for (const name of scripts) {
            if (asked.has(name)) continue;
            js.push(name);
            for (const c of byName.get(name)?.viteMetadata?.importedCss ?? []) css.add(c);
          }
          return [...js, ...css].map((f) => './' + f);
        };
        const always = files([ENTRY_PAGE]);
        for (const f of always) asked.add(f.slice(2));
        const lists = { login: files([LOGIN_PAGE]), daily: files([DAILY_REQUESTS, ...HOME_TAB]) };
        // The main chunk's own styles (the tokens and base rules, a few kB)
        // are written into the page: a linked stylesheet would be one more
        // request, and would hold back the launch script below until it has
        // arrived.
        html = html.replace(/<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/g, (tag, file: string) => {
          const css = bundle[file];
          if (css?.type !== 'asset' || !MAIN_STYLES.test(file)) return tag;
          // The disabled link is never fetched; it tells the page imports that
          // these styles are in (they would otherwise link them once more).
          return `<style>${String(css.source).replace(/<\/style/gi, '<\\/style')}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;
        });
        // The launch script ends the head, after the entry page's tags: its
        // own requests follow theirs.
        const block = /\s*<script data-launch>[\s\S]*?<\/script>/.exec(html);
        if (!block) throw new Error('index.html has no <script data-launch>');
        html = html.replace(block[0], '');
        const script = block[0].trim().replace('<script data-launch>', `<script data-launch data-login="${lists.login.join(' ')}" data-daily="${lists.daily.join(' ')}">`);
        const tags = always.map((href) =>
          href.endsWith('.css') ? `<link rel="preload" as="style" crossorigin href="${href}">` : `<link rel="modulepreload" crossorigin href="${href}">`,
        );
        return html.replace(/\s*<\/head>/, '\n    ' + [...tags, script].join('\n    ') + '\n  </head>');
      },
    },
  };
}

/**
 * Chunks of the launch. "app": the code every page needs (what the main
 * module loads statically). "startup": what the entry page loads beyond it
 * (its own modules and the control-kit pieces it draws with), with what the
 * sign-in page and the home tab both use. "login": the sign-in page's own
 * code (a returning teacher's launch does not load it). "home-tab": what the
 * entry page's home tab and tab bar load beyond those (the daily launch shows
 * them first). "requests": the fetch client and the token request, which the
 * first page does not use. So a launch asks for a
 * handful of files instead of dozens: on a slow link each extra file waits
 * for a free connection and another round trip.
 */
type ChunkingContext = { getModuleInfo(id: string): Rolldown.ModuleInfo | null };
type ChunkNamer = (id: string, ctx: ChunkingContext) => string | null;

function launchChunks(): { app: ChunkNamer; startup: ChunkNamer; login: ChunkNamer; homeTab: ChunkNamer } {
  let sets: { app: Set<string>; startup: Set<string>; login: Set<string>; homeTab: Set<string> } | null = null;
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
      walk(ctx, root + ENTRY_PAGE, startup, [app]);
      const login = new Set<string>();
      walk(ctx, root + LOGIN_PAGE, login, [app, startup]);
      const homeTab = new Set<string>();
      for (const part of HOME_TAB) walk(ctx, root + part, homeTab, [app, startup]);
      // What both the sign-in page and the home tab use travels with the entry page.
      for (const id of login) {
        if (!homeTab.has(id)) continue;
        startup.add(id);
        login.delete(id);
        homeTab.delete(id);
      }
      // The control kit's pieces of the sign-in page travel with the entry
      // page too: the loading mask and the dialogs draw with them (the daily
      // launch shows the mask while the home data loads).
      // So do the sign-in page's styles: one style file for both pages, one
      // request fewer for the sign-in launch.
      for (const id of login) {
        if (!/[\\/]node_modules[\\/]|[?&]type=style\b|\.css$/.test(id)) continue;
        startup.add(id);
        login.delete(id);
      }
      sets = { app, startup, login, homeTab };
    }
    return sets;
  };
  return {
    app: (id, ctx) => (get(ctx).app.has(id) ? 'app' : null),
    startup: (id, ctx) => (get(ctx).startup.has(id) ? 'startup' : null),
    login: (id, ctx) => (get(ctx).login.has(id) ? 'login' : null),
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
  plugins: [rpxUnit(), localFontsOnly(), catalogParts(), vue(), Components({ resolvers: [kitComponents()], dts: false }), startupPreload()],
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
            { name: LAUNCH_CHUNKS.login, debugName: 'login', priority: 2 },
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
