/*
 * Checks the profile rules on their own and then the whole edit cycle of the page state over an
 * in-memory platform. The rule tests cover validation, the encoded form text, the accepted reply
 * shapes and the choice of avatar. The flow tests load a teacher, switch to edit mode, change a
 * field and save, holding back the save reply so that the state in between can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { checkProfile, profileAvatar, profileForm, saveEnvelope, saveSucceeded } from './profile';
import { useProfile } from './use-profile';

const SCHOOL = { schoolData: { Org_Number: '10001', Org_URL: 'http://s/school/10001/' }, TenantId: '2001', userName: '13800000001', Token: 'tok' };

describe('checks before a save', () => {
  // The motto limit is tested on both sides: 13 characters pass and 14 fail. The last row breaks
  // both rules and expects the phone's key, because the phone is checked first.
  it.each([
    ['  13800000001  ', '', { ok: true, Tel: '13800000001', Slogan: '' }],
    ['13800000001', '一二三四五六七八九十一二三', { ok: true }],
    ['13800000001', '   ', { ok: true, Slogan: '' }],
    ['13800000001', '一二三四五六七八九十一二三四', { ok: false, key: 'wdzl.tip3' }],
    ['12800000001', '', { ok: false, key: 'wdzl.tip2' }],
    ['1380000000', '', { ok: false, key: 'wdzl.tip2' }],
    ['1380000000a', '', { ok: false, key: 'wdzl.tip2' }],
    [undefined, '', { ok: false, key: 'wdzl.tip2' }],
    ['10800000001', '一二三四五六七八九十一二三四', { ok: false, key: 'wdzl.tip2' }],
  ])('phone %j with motto %j', (Tel, Slogan, want) => {
    // toMatchObject compares just the listed fields, so a row may leave out the trimmed values.
    expect(checkProfile({ Number: 'T1', Tel, Slogan })).toMatchObject(want);
  });
});

describe('save form and reply', () => {
  it('sends the whole record but user, null as an empty value, each value encoded once', () => {
    // The null survives the JSON copy and is sent as "Email="; an undefined field would vanish
    // from the copy altogether.
    const text = profileForm({ Number: 'T1', Slogan: 'a&b=c+d%', Email: null as unknown as string, user: { HeadPortrait: 'x.png' } });
    expect(text).toBe('Number=T1&Slogan=a%26b%3Dc%2Bd%25&Email=');
    // Decoding once must give back the original motto; a value encoded twice would still contain
    // percent codes here.
    expect(new URLSearchParams(text).get('Slogan')).toBe('a&b=c+d%');
  });

  it.each([
    [{ result: true }, true],
    [{ result: 'true' }, true],
    [{ Result: true }, true],
    [[{}, { data: { result: true } }], true],
    [{ result: false, message: 'no' }, false],
    ['text', false],
  ])('reply %j counts as success: %s', (reply, ok) => {
    expect(saveSucceeded(saveEnvelope(reply))).toBe(ok);
  });
});

describe('avatar', () => {
  it('prefers the picture cropped on this phone over the server portrait', () => {
    createMemoryPlatform({ storage: SCHOOL });
    const rec = { Number: 'T1', user: { HeadPortrait: 'p.png' } };
    expect(profileAvatar('data:image/png;base64,AA', rec)).toBe('data:image/png;base64,AA');
    // The address joins Org_URL, "heardImg", the stored TenantId, the picture kind and the file
    // name.
    expect(profileAvatar('', rec)).toBe('http://s/school/10001/heardImg/2001/HeadPortrait/p.png');
    expect(profileAvatar('', { Number: 'T1' })).toBe('');
  });
});

describe('profile page flow', () => {
  function setup(saveReply: unknown) {
    const mem = createMemoryPlatform({ storage: SCHOOL });
    mem.http.on('GET', 'api/Tea_MyInfoApi/GetData', {
      data: { teacher: { Number: 'T1', Name: '王丽', Tel: '13800000001', Slogan: '', user: { HeadPortrait: null } }, duties: [] },
    });
    // Does nothing until the save request arrives; the handler below then replaces it with the
    // function that answers that request.
    let release: () => void = () => undefined;
    mem.http.on('POST', 'Teacher/Update', () => new Promise((r) => (release = () => r({ data: saveReply }))));
    // The wrapper looks up release when it is called. Returning the variable itself would hand out
    // the initial empty function.
    return { mem, p: useProfile(), release: () => release() };
  }

  it('loads into the page and the stored teacher; a second tap while saving sends nothing', async () => {
    const { mem, p, release } = setup({ Result: true });
    await p.getInfo();
    expect(p.info.value.Name).toBe('王丽');
    expect(mem.storage.getStorageSync<{ Name: string }>('teacher')?.Name).toBe('王丽');
    p.editClick();
    expect(p.editShow.value).toBe(true);
    p.info.value.Slogan = ' 学而不厌 ';
    // The second click starts the save and the third meets the busy guard, so one request is
    // expected below.
    p.editClick();
    p.editClick();
    await mem.settle();
    expect(mem.http.find('Teacher/Update')).toHaveLength(1);
    // The blanks around the motto are gone because editClick writes the checked values back into
    // the record before the form is built.
    expect(mem.http.find('Teacher/Update')[0].data).toContain('Slogan=' + encodeURIComponent('学而不厌'));
    // Has to come after the settle above, when the handler has run and there is a pending reply to
    // release.
    release();
    await mem.settle();
    expect(mem.ui.toasts.at(-1)?.title).toBe('保存成功');
    expect(p.editShow.value).toBe(false);
  });

  it('a refused save without a message keeps edit mode and the typed values', async () => {
    const { mem, p, release } = setup({ result: false });
    await p.getInfo();
    p.editClick();
    p.info.value.Email = 'a@b.c';
    p.editClick();
    await mem.settle();
    release();
    await mem.settle();
    expect(mem.ui.toasts.at(-1)?.title).toBe('保存失败，请稍后重试');
    expect(p.editShow.value).toBe(true);
    // A refused save does not reload the record, so the typed address is not overwritten by the
    // server's copy.
    expect(p.info.value.Email).toBe('a@b.c');
  });
});
