/*
 * Checks the index page's two pure decisions through tables of cases. Each guard case merges its
 * few differing facts over one shared base and compares only the outcome's `kind`. The first-tab
 * cases feed raw query values, junk included, and expect an index from 0 to 3.
 */
import { describe, expect, it } from 'vitest';
import { decideGuard, firstTab, type GuardFacts } from './tabs';

/**
 * Taken unchanged, these facts give 'wait'; a row overrides just some of them.
 */
const signedOut: GuardFacts = { launchFlag: true, token: false, manualLogout: false, credentials: true, schoolUrl: true, signInUnderWay: true };

describe('index page guard', () => {
  it.each<[string, Partial<GuardFacts>, string]>([
    ['first run, even with a token', { launchFlag: false, token: true }, 'guide'],
    ['a token', { token: true }, 'show'],
    ['a sign-in under way (at launch, or renewing the token)', {}, 'wait'],
    ['credentials and school but no sign-in running (relaunch without token)', { signInUnderWay: false }, 'login'],
    ['manualLogout set', { manualLogout: true }, 'login'],
    ['no credentials', { credentials: false }, 'login'],
    ['no Org_URL', { schoolUrl: false }, 'login'],
    ['a token but no usable school', { token: true, schoolUrl: false }, 'login'],
  ])('%s', (_label, facts, kind) => {
    expect(decideGuard({ ...signedOut, ...facts }).kind).toBe(kind);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['x', 0],
  ])('first tab for index %j', (v, k) => expect(firstTab(v)).toBe(k));
});
