/**
 * Starts the demo school server: `npm start` (after a build) or `npm run serve`.
 *   PORT   port to listen on; without it 5173, or a free port when 5173 is taken
 *   HOST   address to bind; default 127.0.0.1 (0.0.0.0 to reach it from a phone on the network)
 *   DEMO_LOG=1  print one line per API request (method and path)
 */
import { createDemoServer } from './app.js';
import { DEMO_ACCOUNTS } from './seed.js';

async function start() {
  const host = process.env.HOST || '127.0.0.1';
  const log = process.env.DEMO_LOG === '1';
  const wanted = process.env.PORT;
  if (wanted !== undefined && wanted !== '') {
    const port = Number(wanted);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${wanted}"`);
    return createDemoServer({ port, host, log });
  }
  try {
    return await createDemoServer({ port: 5173, host, log });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.log('Port 5173 is taken; using a free port.');
    return createDemoServer({ port: 0, host, log });
  }
}

const demo = await start();
const shown = demo.host === '0.0.0.0' ? `http://localhost:${demo.port}/` : demo.url;
console.log(`\nVeltaro demo school server: ${shown}`);
console.log(`The demo schools' own servers answer at ${demo.schoolUrl}school/<code>/`);
console.log('Open it in a phone-sized window (e.g. the browser\'s device toolbar, 390×844).\n');
console.log('Demo schools: 10001 云端实验学校 (all modules), 10002 云端第二小学 (modules T1;T2;T5)');
console.log('Search them in the school dialog under 广东省 深圳市 龙华区, e.g. "云端".\n');
console.log('Demo sign-ins (login name / password):');
for (const a of DEMO_ACCOUNTS) console.log(`  school ${a.school}  ${a.loginName} / ${a.password}   ${a.name}, ${a.role}`);
console.log('\nState is in memory and starts afresh at every start. Ctrl+C stops the server.');

const stop = () => {
  void demo.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
