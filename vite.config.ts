/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';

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
 * The pages every launch needs: the entry page (opened first at every start)
 * and the sign-in page most launches route to. Their code and styles are
 * requested by index.html itself, together with the main chunk, so the first
 * page does not wait for the main chunk before its own code is even asked for.
 */
const STARTUP_PAGES = ['src/home/index/IndexPage.vue', 'src/shell/login/LoginPage.vue'];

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
          const chunk = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + page));
          if (!chunk) throw new Error(`start-up page ${page} has no chunk of its own`);
          walk(chunk.fileName, scripts);
        }
        const tags: HtmlTagDescriptor[] = [];
        const styles = new Set<string>();
        for (const name of scripts) {
          if (inMain.has(name)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + name }, injectTo: 'head' });
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + css }, injectTo: 'head' });
        return tags;
      },
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [rpxUnit(), vue(), Components({ resolvers: [VantResolver()], dts: false }), startupPreload(STARTUP_PAGES)],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
    setupFiles: ['src/test-setup.ts'],
  },
});
