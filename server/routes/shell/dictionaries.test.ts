// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createEmptyState } from '../../state.js';
import { seedState } from '../../seed.js';
import { classList } from './dictionaries.js';
import { demoSchool } from '../../test-support.js';

const demo = demoSchool({ signIn: 'wang' });

describe('grade and class entries', () => {
  const entries = async (path: string, body: unknown) => (await demo.send('POST', path, body)).body as { Key: unknown; Value: string }[];

  it('lists the grades in force of the campus asked for, every campus without one', async () => {
    const school = demo.school();
    // With this grade out of force, a reply that ignored StatusFlag would hold one entry too many
    // and fail the unfiltered comparison below.
    school.grades[0].StatusFlag = 'CL';
    const open = school.grades.filter((g) => g.StatusFlag === 'OP');
    // Without this, two empty lists could match and the campus check would prove nothing.
    expect(open.filter((g) => g.SchoolId === 2).length).toBeGreaterThan(0);
    // The id travels as the text '2' while the rows hold a number; the route compares both as
    // strings.
    expect(await entries('Grade_info/DicGradeList', { SchoolId: '2' })).toEqual(open.filter((g) => g.SchoolId === 2).map((g) => ({ Key: g.GradeId, Value: g.Name })));
    expect((await entries('Grade_info/DicGradeList', {})).map((e) => e.Key)).toEqual(open.map((g) => g.GradeId));
    // Only an empty id means every campus; an unknown one matches no row.
    expect(await entries('Grade_info/DicGradeList', { SchoolId: '99' })).toEqual([]);
  });

  it('lists the classes in force of the grade asked for', async () => {
    const school = demo.school();
    const grade = school.classes[0].GradeId;
    const of = school.classes.filter((c) => c.GradeId === grade && c.StatusFlag === 'OP');
    expect(of.length).toBeGreaterThan(0);
    expect(await entries('Class_info/DicClassList', { GradeId: String(grade) })).toEqual(of.map((c) => ({ Key: c.ClassId, Value: c.Name })));
    expect((await demo.send('POST', 'Class_info/DicClassList', {}, { as: null })).status).toBe(401);
  });
});

describe('Class_info/GetList', () => {
  // Seeded separately, so the grade closed through the demo server above does not affect these
  // direct classList calls.
  const state = createEmptyState();
  seedState(state);
  const school = state.schools['10001'];

  // The first campus, id 1 here, is the main one: asking for it switches the campus filter off,
  // while '2' keeps only rows whose SchoolId reads 2.
  it.each([
    ['the main campus sees every campus', { StatusFlag: 'OP', SchoolId: 1 }, ['本部校区', '东校区']],
    ['another campus only its own', { StatusFlag: 'OP', SchoolId: '2' }, ['东校区']],
    ['no campus: all', {}, ['本部校区', '东校区']],
  ])('%s', (_name, body, campuses) => {
    expect([...new Set(classList(school, body).map((c) => c.SchoolName))]).toEqual(campuses);
  });

  it('filters by status and keeps the special classes for the pages to drop', () => {
    expect(classList(school, { StatusFlag: 'CL' })).toEqual([]);
    // This class has status OP, so the status filter alone does not remove it.
    expect(classList(school, { StatusFlag: 'OP' }).some((c) => c.Name === '离校班')).toBe(true);
  });
});
