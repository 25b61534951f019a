/*
 * Mounts the location sign-in page on an in-memory platform and drives it through its buttons,
 * checking toasts and requests. Opening the page loads the tasks and then asks for a position;
 * that request waits in `fixes` until a test answers it, and the busy flag holds until then. Tests
 * that tap a button therefore answer the first fix and settle before they do so. A sign-in asks
 * for a second fix, which is converted, measured against the task's circle and followed by the
 * duplicate check and the reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { GetLocationOptions } from '@/platform/types';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import LocationSignInPage from './LocationSignInPage.vue';

// The stub takes the map's props and draws an empty box, so these tests need no real map.
vi.mock('./SignInMap.vue', () => ({ default: { name: 'SignInMap', props: ['centre', 'markers', 'circle', 'tileUrl'], template: '<div class="map-stub"></div>' } }));

const ORG = 'https://school.example/s1/';
const MAP = 'https://map.example/';
let mem: MemoryPlatform;
const lastToast = () => mem.ui.toasts.at(-1)?.title;
/**
 * The first task has S_Type 2 and is filtered out, which leaves 升旗 as the current task; its circle
 * has a radius of 50 m.
 */
const TASKS = [
  { SignInId: 5, Name: '设备签到', S_Type: 2 },
  { SignInId: 1, Name: '升旗', Lng: 116.404, Lat: 39.915, Distance: 50, StartTime: '2025-03-07 07:00:00', EndTime: '2025-03-07 09:00:00', Before: 5, Later: 5 },
];
/** Location calls waiting for an answer. */
let fixes: GetLocationOptions[] = [];
/**
 * Answers the oldest waiting call and removes it, so the length of `fixes` is the number of calls
 * still unanswered.
 */
const answerFix = (lng: number, lat: number) =>
  fixes.shift()!.success?.({ errMsg: 'getLocation:ok', longitude: lng, latitude: lat, accuracy: 5, altitude: 0, speed: 0, verticalAccuracy: 0, horizontalAccuracy: 5 });

beforeEach(() => {
  resetGlobalStoreForTests();
  mem = createMemoryPlatform({
    storage: { schoolData: { Org_Number: '10001', Org_URL: ORG }, schoolCode: '10001', Token: 'tok', teacher: { Number: 'T1', Name: '王丽' } },
  });
  setRuntimeConfigForTests({
    enabled: true, authBaseUrl: 'a', webBaseUrl: 'w', licenseBaseUrl: 'l', staticBaseUrl: 's', uploadBaseUrl: 'u', appVersion: '2.9.0',
    mapConvertUrl: MAP, mapAccessKey: 'KEY',
  });
  fixes = [];
  // The call is only stored, which keeps a fix running for as long as a test wants and lets it tap
  // buttons meanwhile.
  mem.media.getLocation = (o) => void fixes.push(o);
  mem.http.on('POST', 'SignIn/GetList', { data: { result: true, dataList: TASKS } });
  // The fake conversion moves the point 0.001 degrees east, so a fix at 116.403 lands on the
  // task's longitude 116.404. A sign-in that skipped the conversion would measure about 85 m and
  // be turned away.
  mem.http.on('GET', 'geoconv/v1/', (req) => {
    const [lng, lat] = new URL(req.url).searchParams.get('coords')!.split(',').map(Number);
    return { data: { status: 0, result: [{ x: lng + 0.001, y: lat }] } };
  });
});
afterEach(() => {
  resetRuntimeConfigForTests();
  document.body.innerHTML = '';
});

async function openPage() {
  const page = mem.openTestPage('/pages-Campus/amap');
  const w = mount(LocationSignInPage, { global: { provide: page.provide }, attachTo: document.body });
  page.start();
  await mem.settle();
  await flushPromises();
  return w;
}

async function settle() {
  await mem.settle();
  await flushPromises();
}

describe('location sign-in', () => {
  it('offers the tasks but S_Type 2; the conversion goes to the map service without the school token', async () => {
    const w = await openPage();
    expect(w.find('[data-test="task-picker"]').text()).toBe('请选择：升旗');
    // The fix for the map asks for high accuracy, while the one taken for a sign-in does not.
    expect(fixes[0].isHighAccuracy).toBe(true);
    answerFix(116.403, 39.915);
    await settle();
    const [conversion] = mem.http.find('geoconv/v1/');
    expect(conversion.url).toBe(MAP + 'geoconv/v1/?coords=116.403%2C39.915&from=3&to=5&ak=KEY');
    expect(conversion.header?.Authorization).toBeUndefined();
  });

  it('holds taps while a fix runs, then signs in within the circle once', async () => {
    // The earlier reply belongs to the same task but to another name, so the duplicate check lets
    // this teacher through.
    mem.http.on('GET', 'SignInDtl/GetList', { data: { result: true, dataList: [{ SignInId: 1, Name: '李强' }] } });
    mem.http.on('POST', 'SignInDtl/Create', { data: { result: true } });
    const w = await openPage();
    answerFix(116.403, 39.915);
    await settle();
    await w.find('[data-test="sign-in"]').trigger('click');
    await w.find('[data-test="sign-in"]').trigger('click');
    await w.find('[data-test="refresh"]').trigger('click');
    // The opening fix was already taken out, so the single entry comes from the first tap; the
    // second tap and the refresh returned at the busy flag.
    expect(fixes).toHaveLength(1);
    expect(fixes[0].isHighAccuracy).toBe(false);
    answerFix(116.403, 39.915);
    await settle();
    const created = mem.http.find('SignInDtl/Create');
    expect(created).toHaveLength(1);
    expect(created[0].url).toBe(
      ORG + 'SignInDtl/Create?SignInId=1&Number=T1&Name=%E7%8E%8B%E4%B8%BD&signIn.StartTime=2025-03-07%2007%3A00%3A00&signIn.EndTime=2025-03-07%2009%3A00%3A00&signIn.Before=5&signIn.Later=5&ReplyContent=%E7%AD%BE%E5%88%B0%E6%88%90%E5%8A%9F',
    );
    expect(lastToast()).toBe('签到成功');
  });

  // In the second case the conversion gives 116.405, 39.916, roughly 140 m from the task's point
  // and well beyond its 50 m.
  it.each([
    ['a failed fix', () => fixes.shift()!.fail?.({ errMsg: 'getLocation:fail denied' }), '定位失败，请检查定位权限后重试'],
    ['a fix outside the circle', () => answerFix(116.404, 39.916), '不在打卡范围'],
  ])('%s sends nothing', async (_name, answer, said) => {
    const w = await openPage();
    answerFix(116.403, 39.915);
    await settle();
    await w.find('[data-test="sign-in"]').trigger('click');
    answer();
    await settle();
    expect(lastToast()).toBe(said);
    // The shorter path covers the duplicate check's GET as well as the create, since both come
    // after the distance test.
    expect(mem.http.find('SignInDtl')).toHaveLength(0);
  });

  it('without tasks every button says there is none', async () => {
    // Only the S_Type 2 task is returned, so the list is empty and both buttons stop before a fix
    // or a question is asked.
    mem.http.on('POST', 'SignIn/GetList', { data: { result: true, dataList: [TASKS[0]] } });
    const w = await openPage();
    answerFix(116.403, 39.915);
    await settle();
    expect(w.find('[data-test="task-picker"]').text()).toBe('暂无签到任务');
    for (const button of ['sign-in', 'leave']) {
      await w.find(`[data-test="${button}"]`).trigger('click');
      expect(lastToast()).toBe('暂无签到任务');
    }
  });

  it('the back arrow relaunches the index page when the sign-in is the only page', async () => {
    const w = await openPage();
    await w.find('.nav-bar__back').trigger('click');
    await settle();
    expect(mem.routes()).toEqual(['pages/index/index']);
  });
});
