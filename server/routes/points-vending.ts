/**
 * The school's gift vending machines: their list and the machines
 * themselves, played by this server on the demo broker.
 *
 *   POST VendingMachine/GetPageList   the school's machines ({VendingId} narrows to one)
 *
 * Each machine listens on two topics: "/QRLogin/<Number>" (the log-in
 * message "QRLogin,<userName>,<token>", counted only when the token is a
 * valid token of that user at the machine's school) and
 * "v1/device/mcb/<ImeiNo>/CELY24" (slot commands, accepted only once the
 * machine has been logged in). Both are recorded; the token never is.
 *
 * Test endpoint (with testEndpoints): GET /__test/vending, the machines'
 * log-ins and commands.
 */
import type { DemoApp } from '../app.js';
import { liveToken, withTeacher } from '../auth.js';
import { json } from '../http.js';
import type { SchoolState } from '../state.js';
import { brokerOf, parseLoginMessage } from './mqtt.js';

export interface MachineRow {
  VendingId: string | null;
  Number: string;
  Name: string;
  ChannelCount: number;
  Address: string;
  Remark: string;
  ImeiNo: string;
  StatusFlag: string;
}

export interface MachineLog {
  /** Valid log-ins: who, and when. */
  logins: { at: number; loginName: string }[];
  /** Log-in messages refused (bad or foreign token). */
  refusedLogins: number;
  /** Commands accepted after a log-in, as received. */
  commands: { at: number; payload: string; ch: number | null }[];
  /** Commands that arrived before any log-in (not run). */
  refusedCommands: number;
}

declare module '../state.js' {
  interface SchoolState {
    vendingMachines: MachineRow[];
    /** By machine `Number`. */
    vendingLog: Record<string, MachineLog>;
  }
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function seedMachines(school: SchoolState): void {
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

export function register(app: DemoApp): void {
  app.seed((state) => {
    for (const school of Object.values(state.schools)) seedMachines(school);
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

  const broker = brokerOf(app.state);
  if (broker) {
    void broker.subscribe('/QRLogin/+', (topic, payload) => {
      const found = machineBy((m) => m.Number === topic.slice('/QRLogin/'.length));
      if (!found?.log) return;
      const msg = parseLoginMessage(payload);
      const issued = msg ? liveToken(app.state, msg.token) : null;
      const valid = !!issued && issued.loginName === msg!.userName && issued.schoolCode === found.school.code;
      if (valid) found.log.logins.push({ at: Date.now(), loginName: issued.loginName });
      else found.log.refusedLogins += 1;
    });
    void broker.subscribe('v1/device/mcb/+/CELY24', (topic, payload) => {
      const imei = topic.split('/')[3] ?? '';
      const found = machineBy((m) => m.ImeiNo === imei);
      if (!found?.log) return;
      if (!found.log.logins.length) {
        found.log.refusedCommands += 1;
        return;
      }
      found.log.commands.push({ at: Date.now(), payload, ch: commandSlot(payload) });
    });
  }

  if (app.options.testEndpoints) {
    app.route(
      'GET',
      '/__test/vending',
      () => json(Object.fromEntries(Object.values(app.state.schools).flatMap((s) => Object.entries(s.vendingLog ?? {})))),
      { record: false },
    );
  }
}
