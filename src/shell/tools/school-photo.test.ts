/*
 * Checks how picture addresses are put together from a base, a tenant id, a folder and a file
 * name. Before each case a fresh memory platform is created with a bound school, and the builders
 * read base and tenant from its storage unless a case passes its own context. The variants differ
 * in how they treat placeholder texts, full addresses and values holding "/".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import {
  approvalPhotoUrl,
  bannerPhotoUrls,
  freshPhotoUrl,
  photoUrlCandidates,
  schoolPhotoUrl,
  tolerantPhotoUrl,
} from './school-photo';

/**
 * `ORG` ends with "/" and `AUTH` does not, so the expected addresses also prove that a slash is
 * added only where it is missing.
 */
const ORG = 'https://s.example/';
const AUTH = 'https://pics.example/auth';

beforeEach(() => {
  // `TenantId` and `account_id` differ on purpose: T1 in a result shows that the stored tenant id
  // wins over the school record's.
  createMemoryPlatform({
    storage: { schoolData: { Org_Number: '1', Org_URL: ORG, Auth_URL: AUTH, account_id: 'ACC' }, TenantId: 'T1' },
  });
});

describe('schoolPhotoUrl', () => {
  it('builds base + heardImg/ + tenant + folder + file, from storage', () => {
    expect(schoolPhotoUrl('Rewards', 'a.jpg')).toBe(ORG + 'heardImg/T1/Rewards/a.jpg');
    expect(schoolPhotoUrl('NewsReply', 's.png')).toBe(AUTH + '/heardImg/T1/NewsReply/s.png');
    expect(schoolPhotoUrl('Class_info', '')).toBe('');
    expect(schoolPhotoUrl('Class_info', null)).toBe('');
  });

  it('uses the school record tenant id when TenantId is missing, and a given context over storage', () => {
    // Replaces the platform from `beforeEach` with one lacking `TenantId`, so the tenant falls
    // back to `account_id`.
    createMemoryPlatform({ storage: { schoolData: { Org_Number: '1', Org_URL: ORG, account_id: 'ACC' } } });
    expect(schoolPhotoUrl('Medal', 'm.png')).toBe(ORG + 'heardImg/ACC/Medal/m.png');
    expect(schoolPhotoUrl('Medal', 'm.png', { orgUrl: 'https://o/', tenantId: 'X' })).toBe('https://o/heardImg/X/Medal/m.png');
  });

  it('banner pictures default to the folder 20171201', () => {
    expect(bannerPhotoUrls('')).toEqual([1, 2, 3].map((n) => ORG + `heardImg/T1/Banner/20171201/${n}.jpg`));
    expect(bannerPhotoUrls('2024')[0]).toBe(ORG + 'heardImg/T1/Banner/2024/1.jpg');
  });
});

describe('variants', () => {
  // The value "/Note/2024/a.jpg" already names its folder: the leading slash is dropped and the
  // folder argument is not added, so "Note" appears once.
  it.each([
    ['', ''],
    ['null', ''],
    [' undefined ', ''],
    ['https://cdn/x.jpg', 'https://cdn/x.jpg'],
    ['  data:image/png;base64,AA ', 'data:image/png;base64,AA'],
    ['/Note/2024/a.jpg', ORG + 'heardImg/T1/Note/2024/a.jpg'],
    [' a.jpg ', ORG + 'heardImg/T1/Note/a.jpg'],
  ])('tolerant form of %j', (value, expected) => {
    expect(tolerantPhotoUrl('Note', value)).toBe(expected);
  });

  it('tolerant form gives no picture without a tenant id', () => {
    expect(tolerantPhotoUrl('Note', 'a.jpg', { orgUrl: ORG, tenantId: '' })).toBe('');
  });

  it('approval form: "http" unchanged without trimming, else the folder form', () => {
    expect(approvalPhotoUrl('Rewards', 'null')).toBe('');
    expect(approvalPhotoUrl('Rewards', 'http://x/y.jpg')).toBe('http://x/y.jpg');
    expect(approvalPhotoUrl('Rewards', 'y.jpg')).toBe(ORG + 'heardImg/T1/Rewards/y.jpg');
  });

  it('candidate list in order without repeats', () => {
    // The doubled slash at the end of `orgUrl` collapses to one. A value with "/" is tried as a
    // path first, then below each folder in the given order; the whole round is repeated without
    // the tenant id, giving 3 + 3 addresses.
    expect(photoUrlCandidates(['Rewards_Tea', 'Rewards'], 'p/a.jpg', { orgUrl: ORG + '/', tenantId: 'T1' })).toEqual([
      ORG + 'heardImg/T1/p/a.jpg',
      ORG + 'heardImg/T1/Rewards_Tea/p/a.jpg',
      ORG + 'heardImg/T1/Rewards/p/a.jpg',
      ORG + 'heardImg/p/a.jpg',
      ORG + 'heardImg/Rewards_Tea/p/a.jpg',
      ORG + 'heardImg/Rewards/p/a.jpg',
    ]);
    expect(photoUrlCandidates(['Rewards'], 'a.jpg', { orgUrl: ORG, tenantId: '' })).toEqual([ORG + 'heardImg/Rewards/a.jpg']);
    // A value that already contains "heardImg" is only joined to the base, so neither tenant nor
    // folder is inserted again.
    expect(photoUrlCandidates(['Rewards'], '/heardImg/T1/x.jpg')).toEqual([ORG + 'heardImg/T1/x.jpg']);
    expect(photoUrlCandidates(['Rewards'], 'http://full/x.jpg')).toEqual(['http://full/x.jpg']);
    expect(photoUrlCandidates(['Rewards'], 'null')).toEqual([]);
  });

  it('fresh portrait address', () => {
    // The time is passed in, which keeps the result independent of the clock.
    expect(freshPhotoUrl('https://s/a.jpg', 5)).toBe('https://s/a.jpg?t=5');
    expect(freshPhotoUrl('', 5)).toBe('');
  });
});
