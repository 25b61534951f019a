/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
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
 * The pages' fonts come from the app itself (a library's icon font is
 * inlined as data): a fallback source on an outside host is dropped from
 * the CSS, so the content security policy (font-src 'self' data:) never
 * has anything to refuse.
 */
function localFontsOnly(): Plugin {
  const outside = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["'][\w-]+["']\)/g;
  return {
    name: 'veltaro-local-fonts',
    transform(code, id) {
      if (!/\.css(\?.*)?$/.test(id) || !code.includes('@font-face')) return null;
      const out = code.replace(outside, '');
      return out === code ? null : { code: out, map: null };
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [rpxUnit(), localFontsOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
