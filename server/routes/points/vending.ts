/**
 * The school's gift vending machines: their list and the machines
 * themselves, played by this server on the demo broker.
 *
 *   POST VendingMachine/GetPageList   the school's machines ({VendingId} narrows to one)
 *
 * Each machine listens on two topics: "/QRLogin/<Number>" (the log-in
 * message "QRLogin,<userName>,<token>", counted only when the token is a
 * valid token of that user at the machine's school) and
 * "v1/device/mcb/<ImeiNo>/CELY24" (slot commands). A log-in opens the
 * machine for the connection that sent it, for a short time and while its
 * token lives; a command from any other connection, later, or after the
 * token ended is not run. Both are recorded (in a bounded log); the token
 * never is.
 *
 * Test endpoint (with testEndpoints): GET /__test/vending, the machines'
 * log-ins and commands.
 */
import type { DemoApp } from '../../app.js';
import { liveToken, withTeacher } from '../../auth.js';
import { json } from '../../http.js';
import { pushBounded, type TableBound } from '../../bounds.js';
import { brokerFor, parseLoginMessage, type PublishingClient } from '../../mqtt-broker.js';
import type { DemoState, SchoolState } from '../../state.js';
import { displayText as str } from '../../../src/shell/wire/values.js';
import type { MachineRow } from './types.js';

/** How long a log-in keeps a machine open for its connection. */
export const MACHINE_SESSION_MS = 5 * 60 * 1000;
/** Each machine's log of log-ins and of commands (payloads are at most 4 KB). */
export const MACHINE_LOG_BOUND: TableBound = { rows: 200, bytes: 256 * 1024 };

/** The open log-in of a machine: the connection that sent it, its token and until when. */
interface MachineSession {
  client: PublishingClient;
  token: string;
  until: number;
}

/** Open log-ins by machine number, per server state (kept out of the log: they hold the token). */
const sessions = new WeakMap<DemoState, Map<string, MachineSession>>();



function seedMachines(state: DemoState, school: SchoolState): void {
  for (const m of school.vendingMachines ?? []) sessions.get(state)?.delete(m.Number);
  school.vendingLog = {};
  school.vendingMachines =
    school.code === '10001'
      ? [
          { VendingId: 'VM-0001', Number: 'JQ001', Name: '教学楼一楼礼品机', ChannelCount: 6, Address: '教学楼一楼大厅', Remark: '', ImeiNo: '864512030012345', StatusFlag: 'OP' },
          { VendingId: null, Number: 'JQ002', Name: '图书馆礼品机（未启用）', ChannelCount: 4, Address: '图书馆二楼', Remark: '待安装', ImeiNo: '864512030067890', StatusFlag: 'OP' },
        ]
      : [];
  for (const m of school.vendingMachines) school.vendingLog[m.Number] = { logins: [], refusedLogins: 0, commands: [], refusedCommands: 0 };
}

/** The slot number of a command text; null when it is not a run command. */
export function commandSlot(payload: string): number | null {
  try {
    const v = JSON.parse(payload) as { op?: unknown; da?: { ch?: unknown } };
    const ch = v?.da?.ch;
    return v?.op === 'run' && typeof ch === 'number' && Number.isInteger(ch) && ch > 0 ? ch : null;
  } catch {
    return null;
  }
}

export function registerVending(app: DemoApp): void {
  app.seed((state) => {
    sessions.set(state, sessions.get(state) ?? new Map());
    for (const school of Object.values(state.schools)) seedMachines(state, school);
  });

  app.school.post(
    'VendingMachine/GetPageList',
    withTeacher((req, _teacher, school) => {
      const f = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
      const rows = school.vendingMachines.filter(
        (m) => (f.VendingId === undefined || str(f.VendingId) === str(m.VendingId)) && (f.StatusFlag === undefined || str(f.StatusFlag) === m.StatusFlag),
      );
      const start = Math.max(0, Number(f.start) || 0);
      const length = Number(f.length ?? -1);
      const page = length < 0 || !Number.isFinite(length) ? rows.slice(start) : rows.slice(start, start + length);
      return json({ result: true, message: '', dataList: page, recordsTotal: rows.length });
    }),
  );

  const machineBy = (pick: (m: MachineRow) => boolean) => {
    for (const school of Object.values(app.state.schools)) {
      const m = school.vendingMachines?.find(pick);
      if (m) return { school, machine: m, log: school.vendingLog[m.Number] };
    }
    return undefined;
  };

  brokerFor(app).onClientPublish((topic, payload, client) => {
    const open = sessions.get(app.state)!;
    if (topic.startsWith('/QRLogin/')) {
      const found = machineBy((m) => m.Number === topic.slice('/QRLogin/'.length));
      if (!found?.log) return;
      const msg = parseLoginMessage(payload);
      const issued = msg ? liveToken(app.state, msg.token) : null;
      if (msg && issued && issued.loginName === msg.userName && issued.schoolCode === found.school.code) {
        open.set(found.machine.Number, { client, token: msg.token, until: Date.now() + MACHINE_SESSION_MS });
        pushBounded(found.log.logins, { at: Date.now(), loginName: issued.loginName }, MACHINE_LOG_BOUND);
      } else {
        found.log.refusedLogins += 1;
      }
      return;
    }
    const imei = /^v1\/device\/mcb\/([^/]+)\/CELY24$/.exec(topic)?.[1];
    const found = imei === undefined ? undefined : machineBy((m) => m.ImeiNo === imei);
    if (!found?.log) return;
    const session = open.get(found.machine.Number);
    const live = !!session && session.client === client && session.until > Date.now() && !!liveToken(app.state, session.token);
    if (!live) {
      found.log.refusedCommands += 1;
      return;
    }
    pushBounded(found.log.commands, { at: Date.now(), payload, ch: commandSlot(payload) }, MACHINE_LOG_BOUND);
  });

  if (app.options.testEndpoints) {
    app.route(
      'GET',
      '/__test/vending',
      () => json(Object.fromEntries(Object.values(app.state.schools).flatMap((s) => Object.entries(s.vendingLog ?? {})))),
      { record: false },
    );
  }
}
