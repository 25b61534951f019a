/*
 * Checks the shared frames of list, detail and form pages, from the paging rules up to the mounted
 * components. The first two groups test the paging logic without a component; the later ones mount
 * the components and read their markup, events and traces on an in-memory platform, such as toasts
 * and opened addresses. That platform is new for each test, so files, queued pictures and toasts
 * do not carry over. Where the order of replies matters, `deferred` lets a test decide when each
 * one arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { h, nextTick, ref } from 'vue';
import { setLocale } from '@/config/i18n';
import { createMemoryPlatform, createMemorySpeech, type MemoryPlatform } from '@/platform/memory';
import { createSubmitGuard } from '@/shell/async-guards';
import { MAX_PICTURE_BYTES } from '@/shell/tools/image';
import PagedList from './PagedList.vue';
import DetailRow from './DetailRow.vue';
import DetailSection from './DetailSection.vue';
import PictureBox from './form/PictureBox.vue';
import DictationArea from './form/DictationArea.vue';
import PickerField from './form/PickerField.vue';
import SubmitBar from './form/SubmitBar.vue';
import * as rich from './rich-text';
import { createPagedList, isLastPage, listMark, type PageFetch } from './paged-list';

let mem: MemoryPlatform;
const wrappers: VueWrapper[] = [];
const track = <T extends VueWrapper>(w: T): T => (wrappers.push(w), w);

beforeEach(() => {
  mem = createMemoryPlatform();
});

// Language, mounted components and document outlive a test unless they are put back. The locale
// switch is asynchronous and is awaited, so the next test starts with Chinese texts.
afterEach(async () => {
  await setLocale('zh-Hans');
  while (wrappers.length) wrappers.pop()?.unmount();
  document.body.innerHTML = '';
});

function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('listMark and isLastPage', () => {
  // `loaded` separates an answer without rows, which shows the empty mark, from a load that
  // failed, which shows no mark although both are finished. With rows present, loading shows as
  // "more" instead of the first-load spinner.
  it.each([
    ['first load', { count: 0, loading: true, loaded: false, finished: false }, 'loading'],
    ['answered without rows', { count: 0, loading: false, loaded: true, finished: true }, 'empty'],
    ['not answered (failed) without rows', { count: 0, loading: false, loaded: false, finished: true }, 'none'],
    ['next page loading', { count: 3, loading: true, loaded: true, finished: false }, 'more'],
    ['last page in', { count: 3, loading: false, loaded: true, finished: true }, 'nomore'],
    ['more to come', { count: 3, loading: false, loaded: true, finished: false }, 'none'],
  ] as const)('%s', (_n, state, mark) => {
    expect(listMark(state)).toBe(mark);
  });

  // The server's word comes first: 10 of 10 rows with `true` is the last page, and 2 of 10 with
  // `false` is not. Without it a page is last when it is short, 9 of 10 for example, and a list
  // without a page size has a single page.
  it.each([
    [10, 10, undefined, false],
    [9, 10, undefined, true],
    [0, 10, undefined, true],
    [10, 10, true, true],
    [2, 10, false, false],
    [50, undefined, undefined, true],
  ])('%i rows of pages of %s (server says %s): last %s', (rows, size, finished, last) => {
    expect(isLastPage(rows, size, finished)).toBe(last);
  });
});

describe('createPagedList', () => {
  it('appends the pages until a short one and then loads no more', async () => {
    // Pages 1 and 2 fill the size of 2, and page 3 brings one row, which marks the end. The fourth
    // call below must therefore ask for nothing, so the fetched pages stay 1, 2, 3.
    const fetch = vi.fn<PageFetch<number>>(async (page) => (page < 3 ? [page * 10 + 1, page * 10 + 2] : [31]));
    const list = createPagedList(fetch, { pageSize: 2 });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(list.items.value).toEqual([11, 12, 21, 22, 31]);
    expect(list.finished.value).toBe(true);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('drops a reply that a refresh has overtaken, of the first as of a later page', async () => {
    // Replies are handed out in the order of the requests: 0 and 1 to the first two refreshes, 2
    // to `loadMore`, 3 to the last refresh. The test answers the newer request first each time, so
    // the older reply arrives when its list is already replaced.
    const replies = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let n = 0;
    const list = createPagedList<string>(() => replies[n++].promise, { pageSize: 1 });
    const first = list.refresh();
    const second = list.refresh();
    replies[1].resolve(['new']);
    await second;
    replies[0].resolve(['old']);
    await first;
    expect(list.items.value).toEqual(['new']);

    // With a page size of 1 the single row "new" counts as a full page, so `loadMore` really sends
    // a request and takes reply 2.
    const more = list.loadMore();
    const third = list.refresh();
    replies[3].resolve(['fresh']);
    await third;
    replies[2].resolve(['stale page 2']);
    await more;
    expect(list.items.value).toEqual(['fresh']);
  });

  it('a failed load stops paging and is not taken for an empty list', async () => {
    const fetch = vi.fn<PageFetch<number>>(() => Promise.reject(new Error('offline')));
    const list = createPagedList(fetch, { pageSize: 10 });
    // The rejected fetch must not reject `refresh` itself, or this line would throw; the failure
    // is read from `failed` instead.
    await list.refresh();
    await list.loadMore();
    // One call for two requests: after a failure `loadMore` does not try again by itself, so a
    // list at its end cannot repeat a failing request.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(list.failed.value).toBe(true);
    expect(listMark({ count: 0, loading: list.loading.value, loaded: list.loaded.value, finished: list.finished.value })).toBe('none');
  });

  it('takes the server\'s own "finished" over the page size', async () => {
    // Two rows fill the page of 2 and would promise another one, so only the server's flag can end
    // the list here.
    const list = createPagedList<number>(async () => ({ rows: [1, 2], finished: true }), { pageSize: 2 });
    await list.refresh();
    expect(list.finished.value).toBe(true);
  });
});

describe('PagedList', () => {
  const row = ({ item }: { item: unknown }) => h('p', { class: 'row' }, String(item));

  it('shows the page\'s own list: spinner while loading, rows with "no more", the empty mark', async () => {
    // Rows are handed in although `loaded` is false; until the first answer is in, the spinner
    // stands in their place.
    const w = track(mount(PagedList<string>, { props: { items: ['a', 'b'], loading: true, loaded: false }, slots: { default: row } }));
    expect(w.find('.vf-loading').exists()).toBe(true);
    expect(w.findAll('.row')).toHaveLength(0);

    await w.setProps({ loading: false, loaded: true });
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b']);
    expect(w.get('.vf-nomore').text()).toBe('没有更多了');

    await w.setProps({ items: [], emptyText: '暂无请假' });
    expect(w.find('.vf-nomore').exists()).toBe(false);
    expect(w.get('.van-empty').text()).toContain('暂无请假');
  });

  it('reads its texts in the current language and shows nothing before the first answer', async () => {
    await setLocale('en');
    // Neither loading nor loaded: an empty mark here would claim that there is nothing before
    // anyone has answered.
    const w = track(mount(PagedList<string>, { props: { items: [], loaded: false }, slots: { default: row } }));
    expect(w.find('.van-empty').exists()).toBe(false);
    await w.setProps({ loaded: true });
    expect(w.get('.van-empty').text()).toContain('List is empty');
    await w.setProps({ items: ['x'] });
    expect(w.get('.vf-nomore').text()).toBe('No more');
  });

  it('loads its pages itself while the rows do not fill the screen, then shows "no more"; refresh starts again', async () => {
    // Gives 1 and 2, then 3 and 4, then the short page with 5, so three requests bring the whole
    // list.
    const fetch = vi.fn<PageFetch<number>>(async (page) => (page < 3 ? [page * 2 - 1, page * 2] : [5]));
    const w = track(mount(PagedList<number>, { props: { fetch, pageSize: 2 }, slots: { default: row, header: ({ count }: { count: number }) => h('i', { class: 'tip' }, String(count)) } }));
    // Each round lets a reply arrive and the rows render, after which the list may ask for its
    // next page. Six rounds are more than the three pages need, so a surplus request would show in
    // the call count.
    for (let i = 0; i < 6; i++) {
      await flushPromises();
      await nextTick();
    }
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1', '2', '3', '4', '5']);
    expect(w.get('.tip').text()).toBe('5');
    expect(w.find('.vf-nomore').exists()).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(3);

    // The component's type does not show its `refresh`, hence the cast.
    await (w.vm as unknown as { refresh(): Promise<void> }).refresh();
    await flushPromises();
    // Index 3 is the fourth call, and the refresh must ask for page 1 again rather than go on with
    // page 4.
    expect(fetch.mock.calls[3]).toEqual([1]);
  });

  it('puts the page\'s own end mark, or none, in place of "no more"; the empty mark stays', async () => {
    // A `nomore` slot replaces the built-in mark, while `noMore: false` removes it without a
    // replacement. Neither may touch the rows or the empty mark.
    const own = track(mount(PagedList<string>, { props: { items: ['a'] }, slots: { default: row, nomore: () => h('hr', { class: 'end' }) } }));
    const none = track(mount(PagedList<string>, { props: { items: ['a'], noMore: false }, slots: { default: row } }));
    expect([own.find('.end').exists(), own.find('.vf-nomore').exists(), none.find('.vf-nomore').exists(), none.findAll('.row').length]).toEqual([true, false, false, 1]);
    await none.setProps({ items: [] });
    expect(none.find('.van-empty').exists()).toBe(true);
  });

  it("pages the page's own list: asks by load, keeps the rows while the next page loads", async () => {
    const w = track(mount(PagedList<string>, { props: { items: ['a'], finished: false, loading: false }, slots: { default: row } }));
    await flushPromises();
    await nextTick();
    // The list asks on its own after mounting, because it is neither finished nor loading. The
    // page answers by changing the props, as the steps below do by hand.
    expect(w.emitted('load')).toHaveLength(1);
    await w.setProps({ loading: true });
    // A row that is already shown stays during the next load, and the first-load spinner does not
    // come back.
    expect(w.findAll('.row')).toHaveLength(1);
    expect(w.find('.vf-loading').exists()).toBe(false);
    await w.setProps({ items: ['a', 'b'], loading: false, finished: true });
    expect(w.findAll('.row')).toHaveLength(2);
    expect(w.find('.vf-nomore').exists()).toBe(true);
  });

  it('gives each row its entrance delay after the stagger', () => {
    const w = track(
      mount(PagedList<string>, {
        props: { items: ['a', 'b'], stagger: { base: 0.2, step: 0.1, cap: null } },
        slots: { default: ({ delay }: { delay: string }) => h('p', { class: 'row' }, delay) },
      }),
    );
    // The delay is base plus index times step: 0.2 + 0 × 0.1 and 0.2 + 1 × 0.1. The plain
    // floating-point sum of the second is 0.30000000000000004, so the text has to be rounded to
    // read "0.3s".
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0.2s', '0.3s']);
  });
});

describe('DetailSection and DetailRow', () => {
  it.each([
    ['zh-Hans', '请假人：'],
    ['en', 'Applicant: '],
  ] as const)('a label with the colon of %s', async (locale, label) => {
    await setLocale(locale);
    const w = track(mount(DetailRow, { props: { label: locale === 'en' ? 'Applicant' : '请假人', value: '张三', colon: true } }));
    // `text()` trims what it reads, so the blank after the English colon is cut from the expected
    // label too.
    expect(w.get('.vf-line__label').text()).toBe(label.trim());
    expect(w.get('.vf-line__value').text()).toBe('张三');
  });

  it('a dial row calls its number, an empty one shows its text and calls nothing', async () => {
    const w = track(mount(DetailRow, { props: { kind: 'dial', label: '电话', value: ' 13800000000 ', emptyText: '暂无' } }));
    expect(w.attributes('role')).toBe('button');
    await w.trigger('click');
    // The spaces around the value must not reach the dialer.
    expect(mem.system.openedUrls).toEqual(['tel:13800000000']);

    // Blanks alone count as no number: the row shows its empty text, loses its button role, and
    // the tap below adds no second call.
    await w.setProps({ value: '  ' });
    expect(w.get('.vf-line__value').text()).toBe('暂无');
    expect(w.attributes('role')).toBeUndefined();
    await w.trigger('click');
    expect(mem.system.openedUrls).toHaveLength(1);
  });

  it('a picture row shows the server picture with its text, nothing without an address', async () => {
    const w = track(mount(DetailRow, { props: { kind: 'picture', value: 'https://school.example/a.png', alt: '作业图片' }, attrs: { 'data-test': 'photo' } }));
    // The test attribute lands on the image itself, not on a frame around it.
    expect(w.get('img').attributes()).toMatchObject({ src: 'https://school.example/a.png', alt: '作业图片', 'data-test': 'photo' });
    await w.setProps({ value: '' });
    expect(w.find('img').exists()).toBe(false);
  });

  it('a rich-text row shows server HTML only after it was cleaned', async () => {
    // The cleaner is replaced by a fixed answer, so this test covers the hand-over: the raw value
    // goes in, and what comes back is what gets drawn.
    const clean = vi.spyOn(rich, 'sanitizeRichText').mockResolvedValue('<p>正文</p>');
    const w = track(
      mount(DetailSection, {
        props: { title: '内容' },
        slots: { default: () => h(DetailRow, { kind: 'rich', value: '<p>正文</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }) },
      }),
    );
    expect(w.get('.vf-panel__title').text()).toBe('内容');
    // Cleaning is asynchronous, so the row has its content only after the pending promises have
    // run.
    await flushPromises();
    expect(clean).toHaveBeenCalledWith(expect.stringContaining('onerror'));
    expect(w.get('.rich-text').element.innerHTML).toBe('<p>正文</p>');
    // The spy sits on the shared module and would otherwise keep answering for later tests.
    clean.mockRestore();
  });
});

describe('form rows', () => {
  it('the picture box refuses a picture over the size limit with the app\'s toast and takes one within it', async () => {
    // One byte over the limit, the smallest file that must be refused.
    mem.files.files.set('big.jpg', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: 'image/jpeg' }));
    mem.files.files.set('ok.jpg', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    // Each entry answers one opening of the chooser, in this order: the first tap gets the large
    // file, the second the small one.
    mem.media.images.push(['big.jpg'], ['ok.jpg']);
    const model = ref('');
    const w = track(
      mount(PictureBox, {
        props: { modelValue: model.value, addText: '添加图片', removable: true, 'onUpdate:modelValue': (v: string) => (model.value = v) },
        attrs: { 'data-test': 'pic' },
      }),
    );
    await w.get('[data-test="pic"]').trigger('click');
    await flushPromises();
    expect(model.value).toBe('');
    expect(mem.ui.toasts.at(-1)).toEqual({ title: '图片大小不能超过450k', icon: 'none' });

    await w.get('[data-test="pic"]').trigger('click');
    await flushPromises();
    // The bytes 1, 2, 3 are 24 bits, read in groups of six as 0, 16, 8 and 3, which base64 writes
    // as "AQID".
    expect(model.value).toBe('data:image/jpeg;base64,AQID');

    // `modelValue` was passed as a plain value when mounting, so the new picture has to be handed
    // back by hand before the box can show it.
    await w.setProps({ modelValue: model.value });
    expect(w.get('img[data-test="pic"]').attributes('src')).toBe(model.value);
    await w.get('.vf-picture-box__remove').trigger('click');
    expect(model.value).toBe('');
  });

  it('the picture box without the size check takes a large picture and names an unreadable one', async () => {
    mem.files.files.set('big.jpg', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)], { type: 'image/jpeg' }));
    // "gone.jpg" is never stored, so choosing it works but reading it fails. The large file comes
    // second and is taken because the size check is off.
    mem.media.images.push(['gone.jpg'], ['big.jpg']);
    const picked: string[] = [];
    const w = track(mount(PictureBox, { props: { modelValue: '', addText: '+', sizeCheck: false, failText: '选择图片出错', 'onUpdate:modelValue': (v: string) => picked.push(v) } }));
    await w.get('.vf-picture-add').trigger('click');
    await flushPromises();
    expect(mem.ui.toasts.at(-1)?.title).toBe('选择图片出错');
    await w.get('.vf-picture-add').trigger('click');
    await flushPromises();
    // Two choices but one update: the unreadable file must leave the model alone.
    expect(picked).toHaveLength(1);
    expect(picked[0]).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('the dictation area puts the recognised text into its field', async () => {
    mem.speech = { ...createMemorySpeech(), recognize: async () => '今天作业' };
    const text = ref('旧');
    const w = track(
      mount(DictationArea, {
        props: { label: '内容', modelValue: text.value, 'onUpdate:modelValue': (v: string) => (text.value = v) },
        attrs: { 'data-test': 'content' },
      }),
    );
    expect(w.get('textarea').attributes('data-test')).toBe('content');
    await w.get('.vf-field__mic').trigger('click');
    await flushPromises();
    // The recognised text replaces the old content; it is not appended to it.
    expect(text.value).toBe('今天作业');
  });

  it('the dictation button is reached and pressed from the keyboard', async () => {
    mem.speech = { ...createMemorySpeech(), recognize: async () => '口述' };
    // Both forms of the area have their own microphone element, so each is checked for focus and
    // key handling. A dispatched key event causes no click by itself, so the text can only come
    // from the component's own key handler.
    for (const cell of [false, true]) {
      const text = ref('');
      const w = track(mount(DictationArea, { props: { label: '内容', cell, modelValue: '', 'onUpdate:modelValue': (v: string) => (text.value = v) } }));
      const mic = w.get(cell ? '.vf-dictation__mic' : '.vf-field__mic');
      expect(mic.attributes()).toMatchObject({ role: 'button', tabindex: '0' });
      await mic.trigger('keydown', { key: 'Enter' });
      await flushPromises();
      expect(text.value).toBe('口述');
    }
  });

  it('the picker field shows placeholder or text and hands back the chosen option', async () => {
    const options = [
      { value: 1, label: '一年级' },
      { value: 2, label: '二年级' },
    ];
    const w = track(mount(PickerField, { props: { label: '年级', text: '', placeholder: '请选择年级', options, chosen: 2 }, attrs: { 'data-test': 'grade' } }));
    expect(w.get('[data-test="grade"] .vf-placeholder').text()).toBe('请选择年级');
    await w.setProps({ text: '二年级' });
    expect(w.get('[data-test="grade"]').text()).toBe('二年级');
    expect(w.find('.vf-placeholder').exists()).toBe(false);
    w.findComponent({ name: 'OptionPicker' }).vm.$emit('confirm', [1]);
    // The picker confirms positions, not values: `[1]` means the second option, whose value is 2.
    // Reading it as a value would pick the first one.
    expect(w.emitted('pick')).toEqual([[options[1]]]);
  });

  it('a row takes class and style, its control the other attributes, also when they change', async () => {
    const w = track(mount(PictureBox, { props: { modelValue: '', addText: '+' }, attrs: { class: 'mine', 'data-test': 'pic-add' } }));
    expect(w.classes()).toContain('mine');
    expect(w.get('.vf-picture-add').attributes('data-test')).toBe('pic-add');
    // The control changes from the add tile to an image in the same step as its attribute, so the
    // new attribute must reach the new element. The cast is needed because `data-test` is not a
    // declared prop.
    await w.setProps({ modelValue: 'data:image/png;base64,AQID', 'data-test': 'pic' } as never);
    expect(w.get('img').attributes('data-test')).toBe('pic');
    // The class belongs to the row alone and must not appear a second time on the control.
    expect(w.get('img').classes()).not.toContain('mine');
  });

  it('the cell variants are the kit\'s field rows: a read-only picker field and a boxed textarea named by its label', async () => {
    const picker = track(mount(PickerField, { props: { label: '起始时间', text: '', placeholder: '请选择', cell: true }, attrs: { 'data-test': 'start' } }));
    const field = picker.get('.van-field');
    expect(field.attributes('data-test')).toBe('start');
    expect(field.get('input').attributes()).toMatchObject({ readonly: '', placeholder: '请选择' });
    expect(field.text()).toContain('起始时间');
    // The input is read-only, so a tap on the field opens the picker instead of starting to type.
    await field.trigger('click');
    expect(picker.findComponent({ name: 'OptionPicker' }).props('modelValue')).toBe(true);

    const area = track(mount(DictationArea, { props: { label: '用途', modelValue: '', cell: true }, attrs: { 'data-test': 'readme' } }));
    expect(area.classes()).toContain('vf-dictation');
    expect(area.get('textarea').attributes('aria-label')).toBe('用途');
    // In the cell form the attribute goes to the field row around the textarea, whereas the plain
    // form puts it on the textarea itself.
    expect(area.get('.van-field').attributes('data-test')).toBe('readme');
    expect(area.find('.vf-dictation__mic').exists()).toBe(true);
  });

  it('the submit bar sends once however often it is tapped, and reads its busy text meanwhile', async () => {
    // The action stays pending until the test resolves it, which keeps the bar busy long enough
    // for a second tap and a look at its text.
    const sent = deferred<boolean>();
    const action = vi.fn(() => sent.promise);
    const guard = createSubmitGuard({ holdOnSuccess: false });
    const w = track(mount(SubmitBar, { props: { text: '提交', busyText: '提交中', action, guard } }));
    await w.trigger('click');
    await w.trigger('click');
    expect(action).toHaveBeenCalledTimes(1);
    expect(w.text()).toBe('提交中');
    expect(w.attributes('disabled')).toBeDefined();
    // The answer `false` frees the bar: its normal text returns and the next tap sends again, so
    // the call count goes from 1 to 2.
    sent.resolve(false);
    await flushPromises();
    expect(w.text()).toBe('提交');
    await w.trigger('click');
    expect(action).toHaveBeenCalledTimes(2);
  });
});
