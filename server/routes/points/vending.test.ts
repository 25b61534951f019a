// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import mqtt from 'mqtt';
import type { DemoServer } from '../../app.js';
import { DEMO_MQTT_PASSWORD } from '../../runtime-config.js';
import { brokerOf } from '../../mqtt-broker.js';
import { commandSlot, MACHINE_LOG_BOUND } from './vending.js';
import type { MachineLog } from './types.js';
import { signInAt, startDemo } from '../../test-support.js';

/**
 * One server serves all the tests; its state is reset before each of them.
 */
let demo: DemoServer;
/**
 * The uneven spacing matters: a test below compares the logged payload with this text character by
 * character.
 */
const COMMAND = (ch: number) => `{"op" : "run","da" : {"ser" : "240001","ch" : ${ch},"n" : 1,"to" : 15}}`;

const signIn = (loginName: string, password: string, code = '10001') => signInAt(`${demo.schoolUrl}school/${code}/`, loginName, password);

/** Publishes messages in order over one connection and waits until the server has seen them. */
async function publish(messages: [string, string, boolean?][]): Promise<void> {
  // Each call opens a connection of its own, so a log-in sent in one call does not open the
  // machine for commands sent in another. Reconnecting is off, so a dropped connection is not
  // silently replaced.
  const client = await mqtt.connectAsync(demo.url.replace(/^http/, 'ws') + 'mqtt', { username: 'Application', password: DEMO_MQTT_PASSWORD, reconnectPeriod: 0, clean: false, clientId: 'test-' + Math.random().toString(16).slice(2) });
  for (const [topic, payload, retain] of messages) await client.publishAsync(topic, payload, { qos: 0, retain: !!retain });
  // At QoS 0 the broker sends no acknowledgement, so a finished publish doesn't show that the
  // server has handled the message.
  await new Promise((r) => setTimeout(r, 150));
  await client.endAsync();
}
/**
 * A function rather than a constant, because seeding replaces the whole `vendingLog` object and a
 * kept reference would go stale.
 */
const log = (): MachineLog => demo.state.schools['10001'].vendingLog.JQ001;

beforeAll(async () => {
  // The token expiry test posts to a `__test` route, which needs this option.
  demo = await startDemo({ testEndpoints: true });
});
beforeEach(() => demo.reset());
afterAll(async () => {
  await demo.close();
});

describe('vending machines on the demo broker', () => {
  it('lists the school\'s machines, one of them without an id, and narrows to one by id', async () => {
    const token = await signIn('13800000001', 'Demo>>12');
    const list = async (body: unknown) =>
      (await (await fetch(`${demo.schoolUrl}school/10001/VendingMachine/GetPageList`, { method: 'POST', headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as { dataList: { VendingId: string | null; ChannelCount: number; ImeiNo: string }[] };
    const all = await list({ StatusFlag: 'OP', start: 0, length: 100000 });
    // The order is that of the seeded machines.
    expect(all.dataList.map((m) => m.VendingId)).toEqual(['VM-0001', null]);
    expect((await list({ VendingId: 'VM-0001', StatusFlag: 'OP', start: 0, length: 1 })).dataList).toMatchObject([{ ChannelCount: 6 }]);
  });

  it('counts a log-in only with a valid token of the school, and runs commands only after one', async () => {
    const token = await signIn('13800000001', 'Demo>>12');
    const imei = demo.state.schools['10001'].vendingMachines[0].ImeiNo;
    // Three refusals in one go: a command before any log-in, a log-in with a made-up token, and a
    // real token sent under another user's login name.
    await publish([
      [`v1/device/mcb/${imei}/CELY24`, COMMAND(1)],
      ['/QRLogin/JQ001', 'QRLogin,13800000001,forged'],
      ['/QRLogin/JQ001', `QRLogin,13800000002,${token}`],
    ]);
    expect(log()).toMatchObject({ logins: [], refusedLogins: 2, commands: [], refusedCommands: 1 });
    // The log-in and its commands share one call, and with it one connection. The last command
    // carries the retain flag.
    await publish([
      ['/QRLogin/JQ001', `QRLogin,13800000001,${token}`],
      [`v1/device/mcb/${imei}/CELY24`, COMMAND(3)],
      [`v1/device/mcb/${imei}/CELY24`, COMMAND(4), true],
    ]);
    expect(log().logins.map((l) => l.loginName)).toEqual(['13800000001']);
    // The retained command for slot 4 is absent here; the broker refuses it, as the next check
    // shows, so it never reaches the machine.
    expect(log().commands.map((c) => [c.payload, c.ch])).toEqual([[COMMAND(3), 3]]);
    expect(brokerOf(demo.state)!.refusals.filter((r) => r.kind === 'publish').map((r) => r.detail)).toEqual([`v1/device/mcb/${imei}/CELY24`]);
    // The open session holds the token in a separate map, and the log must not repeat it.
    expect(JSON.stringify(log())).not.toContain(token);
  });

  it('runs commands only from the connection that logged the machine in, while its token lives', async () => {
    const token = await signIn('13800000001', 'Demo>>12');
    const imei = demo.state.schools['10001'].vendingMachines[0].ImeiNo;
    // The fixed client id lets a second connection look the same by name, so the test fails if
    // sessions are ever matched by id instead of by connection.
    const connect = () => mqtt.connectAsync(demo.url.replace(/^http/, 'ws') + 'mqtt', { username: 'Application', password: DEMO_MQTT_PASSWORD, reconnectPeriod: 0, clientId: 'same-id' });
    const settle = () => new Promise((r) => setTimeout(r, 150));
    const teacher = await connect();
    await teacher.publishAsync('/QRLogin/JQ001', `QRLogin,13800000001,${token}`);
    await teacher.publishAsync(`v1/device/mcb/${imei}/CELY24`, COMMAND(1));
    await settle();
    await teacher.endAsync();
    // Another client with only the broker password (even under the same client id).
    const other = await connect();
    // The first log-in is still within its time and its token is valid, so the different
    // connection alone causes this refusal.
    await other.publishAsync(`v1/device/mcb/${imei}/CELY24`, COMMAND(2));
    await settle();
    expect(log().commands.map((c) => c.ch)).toEqual([1]);
    // A new log-in replaces the machine's open session, which now belongs to this connection.
    await other.publishAsync('/QRLogin/JQ001', `QRLogin,13800000001,${token}`);
    await settle();
    // Ends the token while the session's own five minutes are still running, which singles out the
    // token check made on each command.
    await fetch(`${demo.url}__test/expire-tokens`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token }) });
    await other.publishAsync(`v1/device/mcb/${imei}/CELY24`, COMMAND(3));
    await settle();
    await other.endAsync();
    expect(log().commands.map((c) => c.ch)).toEqual([1]);
    // Slot 2 came from the wrong connection and slot 3 after the token ended.
    expect(log().refusedCommands).toBe(2);
  });

  it('keeps a bounded log of commands', async () => {
    const token = await signIn('13800000001', 'Demo>>12');
    const imei = demo.state.schools['10001'].vendingMachines[0].ImeiNo;
    // Sends 50 commands more than the row limit, cycling through slots 1 to 6. They are short
    // enough that 200 of them stay far below the byte limit, so the row limit is the one tested.
    const many = Array.from({ length: MACHINE_LOG_BOUND.rows + 50 }, (_, i): [string, string] => [`v1/device/mcb/${imei}/CELY24`, COMMAND((i % 6) + 1)]);
    await publish([['/QRLogin/JQ001', `QRLogin,13800000001,${token}`], ...many]);
    expect(log().commands.length).toBe(MACHINE_LOG_BOUND.rows);
  });

  // Besides a valid command, the cases cover another operation, a slot given as a string, and text
  // that makes `JSON.parse` throw. Each of those must give null rather than an error.
  it.each([
    [COMMAND(3), 3],
    ['{"op":"stop","da":{"ch":3}}', null],
    ['{"op" : "run","da" : {"ch" : "3"}}', null],
    ['not json', null],
  ])('reads the slot of %s as %j', (payload, slot) => {
    expect(commandSlot(payload)).toBe(slot);
  });
});
