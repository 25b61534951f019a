/**
 * Starts the demo school server: `npm start` (after a build) or `npm run serve`.
 *   PORT         port of the app; without it 5173, or a free port when 5173 is taken
 *   SCHOOL_PORT  port of the demo schools' servers; default the app's port + 1 (a free
 *                port when the app's port is itself a free one). It stays the same from
 *                start to start, so the school address a teacher's app keeps still answers;
 *                a taken school port stops the start with a message.
 *   HOST         address to bind; default 127.0.0.1 (0.0.0.0 to reach it from a phone on the network)
 *   DEMO_LOG=1   print one line per API request (method and path)
 */
import { createDemoServer, type DemoServer } from './app.js';
import { DEMO_ACCOUNTS } from './seed.js';

function portSetting(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

/** The schools' port for an app port: SCHOOL_PORT, else the app's port + 1 (a free one beside a free app port). */
function schoolPortFor(appPort: number, setting: number | undefined): number {
  if (setting !== undefined) return setting;
  return appPort === 0 ? 0 : appPort + 1;
}

async function startOn(port: number, host: string, log: boolean, schoolSetting: number | undefined): Promise<DemoServer> {
  const schoolPort = schoolPortFor(port, schoolSetting);
  try {
    return await createDemoServer({ port, schoolPort, host, log });
  } catch (e) {
    const err = e as NodeJS.ErrnoException;
    if (err.code === 'EADDRINUSE' && (err as { port?: number }).port === schoolPort && schoolPort !== 0) {
      throw new SchoolPortTaken(schoolPort);
    }
    throw e;
  }
}

class SchoolPortTaken extends Error {
  constructor(readonly port: number) {
    super(
      `The demo schools' port ${port} is taken. Stop what uses it, or name another with SCHOOL_PORT=<port> ` +
        `(a teacher's app keeps the school's address, so keep the same one from start to start).`,
    );
  }
}

async function start(): Promise<DemoServer> {
  const host = process.env.HOST || '127.0.0.1';
  const log = process.env.DEMO_LOG === '1';
  const wanted = portSetting('PORT');
  const school = portSetting('SCHOOL_PORT');
  if (wanted !== undefined) return startOn(wanted, host, log, school);
  try {
    return await startOn(5173, host, log, school);
  } catch (e) {
    if (e instanceof SchoolPortTaken || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.log('Port 5173 is taken; using a free port.');
    return startOn(0, host, log, school);
  }
}

let demo: DemoServer;
try {
  demo = await start();
} catch (e) {
  console.error(`\nThe demo server did not start: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
}
const shown = demo.host === '0.0.0.0' ? `http://localhost:${demo.port}/` : demo.url;
console.log(`\nVeltaro demo school server: ${shown}`);
console.log(`The demo schools' own servers answer at ${demo.schoolUrl}school/<code>/ (port ${demo.schoolPort}; SCHOOL_PORT names another)`);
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
