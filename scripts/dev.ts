/**
 * Development loop: rebuilds the app into dist/ on every change and serves it
 * with the demo school server (reload the browser tab after a rebuild).
 *   PORT  port of the demo server (default 5173, or a free one)
 */
import { build } from 'vite';
import { createDemoServer } from '../server/app.js';

await build({ mode: 'development', build: { watch: {}, sourcemap: true, minify: false } });

const port = process.env.PORT ? Number(process.env.PORT) : 5173;
const demo = await createDemoServer({ port, log: process.env.DEMO_LOG === '1' }).catch(() => createDemoServer({ port: 0 }));
console.log(`\nVeltaro dev: ${demo.url} (rebuilds on change; reload the tab)`);
