// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createEmptyState } from '../../state.js';
import { seedState } from '../../seed.js';
import { classList } from './dictionaries.js';

describe('Class_info/GetList', () => {
  const state = createEmptyState();
  seedState(state);
  const school = state.schools['10001'];

  it.each([
    ['the main campus sees every campus', { StatusFlag: 'OP', SchoolId: 1 }, ['本部校区', '东校区']],
    ['another campus only its own', { StatusFlag: 'OP', SchoolId: '2' }, ['东校区']],
    ['no campus: all', {}, ['本部校区', '东校区']],
  ])('%s', (_name, body, campuses) => {
    expect([...new Set(classList(school, body).map((c) => c.SchoolName))]).toEqual(campuses);
  });

  it('filters by status and keeps the special classes for the pages to drop', () => {
    expect(classList(school, { StatusFlag: 'CL' })).toEqual([]);
    expect(classList(school, { StatusFlag: 'OP' }).some((c) => c.Name === '离校班')).toBe(true);
  });
});
