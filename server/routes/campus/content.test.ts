// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from '../../app.js';
import { signInBoth, startDemo } from '../../test-support.js';
import { TEACHER_ACTIVITY_TYPE } from './content.js';
import { GAME_KEYS } from './games.js';

let demo: DemoServer;
const tokens: Record<string, string> = {};
const base = () => `${demo.schoolUrl}school/10001/`;
const school = () => demo.state.schools['10001'];

/**
 * Each reply is parsed as JSON, so a route that answers with plain text would make this helper
 * throw.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, who = 'wang'): Promise<Record<string, unknown>> {
  const res = await fetch(base() + path, {
    method,
    headers: { authorization: `bearer ${tokens[who]}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  demo = await startDemo();
});

beforeEach(async () => {
  // Resetting first gives each test the seeded rows and tokens issued for that state.
  demo.reset();
  Object.assign(tokens, await signInBoth(base()));
});

afterAll(async () => {
  await demo.close();
});

describe('meals', () => {
  it('serves the three meals of the day asked for, with its date in the date-times', async () => {
    const r = await call('POST', 'Cookbook/GetList', { CookDate: '2026-02-03' });
    const meals = r.dataList as { StartTime: string; EndTime: string; Photo: string }[];
    // The first meal is stored with a date marker, which is replaced by the day asked for; the
    // others hold bare times and pass through unchanged. The text `null` as a picture is likewise
    // kept as stored.
    expect(meals.map((m) => [m.StartTime, m.Photo])).toEqual([
      ['2026-02-03 07:30:00', 'menu/a.jpg'],
      ['11:30:00', 'a.jpg'],
      ['17:30:00', 'null'],
    ]);
    // A date that does not fit the pattern yields an empty list, not an error.
    expect((await call('POST', 'Cookbook/GetList', { CookDate: 'x' })).dataList).toEqual([]);
  });
});

describe('campus activities', () => {
  // Passing `undefined` for `term` selects the current term, which lets a caller name only `who`.
  const ask = (number: string, term = String(school().term.Number), who = 'wang') =>
    call('GET', `api/ClassTeacherApi/GetTeacherActivity?TeacherNumber=${number}&TypeId=${TEACHER_ACTIVITY_TYPE}&TermNumber=${term}`, undefined, who);
  const number = (i: number) => String(school().teachers[i].record.Number);

  it("lists the teacher's campus-life activities of the term only", async () => {
    const r = await ask(number(0));
    const rows = r.Item2 as { ActivityTitle: string; PeopleCount?: number; teachers?: unknown }[];
    expect(rows).toHaveLength(3);
    // A count of 0 must stay distinct from a missing one.
    expect(rows.map((a) => a.PeopleCount)).toEqual([120, 0, undefined]);
    // The list of teachers decides which rows match but is removed from the reply.
    expect(rows.every((a) => a.teachers === undefined)).toBe(true);
    expect(((await ask(number(1), undefined, 'li')).Item2 as unknown[]).length).toBe(1);
  });

  it("never lists another teacher's activities", async () => {
    // The number is the first teacher's and the token is that of `li`. The mismatch ends the
    // request before any activity is searched.
    expect((await ask(number(0), undefined, 'li')).Item2).toEqual([]);
  });
});

describe('game pages', () => {
  it.each(GAME_KEYS.map((k) => [k]))('serves %s as a self-contained page', async (key) => {
    // The pages hang off the server's root, outside the school's path, and are fetched without a
    // token.
    const res = await fetch(`${demo.url}games/${key}.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await res.text()).toContain(`data-game="${key}"`);
  });
});
