/*
 * Covers the signature flow from the pad to the server reply. The pad cases drive PadController
 * over an array-backed surface, the reply cases feed raw answers to isStored and refusalText, and
 * the useNoticeSign cases run the whole save against an in-memory platform with a stub pad. The
 * platform is rebuilt before each save case because requests, toasts and routes accumulate in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { PadController, surfaceOptions, DEFAULT_PAD_SETTINGS, type DrawingSurface, type ExportCallbacks } from './pad';
import { isStored, refusalText } from './sign';
import { useNoticeSign, type PadHandle } from './use-notice-sign';

/**
 * Has the PNG prefix plus some data after it; canvasToTempFilePath treats the bare prefix as a
 * failed export.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** A drawing surface that keeps strokes as numbers. */
function fakeSurface(url: () => string = () => PNG): DrawingSurface<number> & { draw(n: number): void } {
  let strokes: number[] = [];
  return {
    draw(n) {
      strokes.push(n);
    },
    clear: () => (strokes = []),
    isEmpty: () => strokes.length === 0,
    // Hands out a copy, so stored strokes change only through draw, clear and fromData.
    toData: () => strokes.slice(),
    fromData: (d) => (strokes = d.slice()),
    toDataURL: () => url(),
  };
}

function exported(c: PadController<number>) {
  const success = vi.fn();
  const fail = vi.fn();
  c.canvasToTempFilePath({ success, fail });
  return { success, fail };
}

describe('pad', () => {
  // The third case calls undo three times on two strokes, so the last call must be a harmless
  // no-op on an empty surface.
  it.each([
    ['nothing drawn', [], () => undefined],
    ['cleared after strokes', [1, 2], (c: PadController<number>) => c.clear()],
    ['undone stroke by stroke', [1, 2], (c: PadController<number>) => [1, 2, 3].forEach(() => c.undo())],
  ])('exports as empty when %s', (_n, strokes, act) => {
    const s = fakeSurface();
    const c = new PadController(s);
    for (const n of strokes) {
      s.draw(n);
      c.strokeEnded();
    }
    act(c);
    const { success, fail } = exported(c);
    expect(success).toHaveBeenCalledExactlyOnceWith({ tempFilePath: PNG, isEmpty: true });
    expect(fail).not.toHaveBeenCalled();
  });

  it('exports a drawing as a non-empty PNG, once', () => {
    const s = fakeSurface();
    const c = new PadController(s);
    s.draw(1);
    c.strokeEnded();
    const { success, fail } = exported(c);
    expect(success).toHaveBeenCalledExactlyOnceWith({ tempFilePath: PNG, isEmpty: false });
    expect(fail).not.toHaveBeenCalled();
  });

  // A thrown error and a wrong format both end in the same fail callback, because the controller
  // checks the PNG prefix after catching whatever the surface throws.
  it.each([
    ['yields no picture', () => ''],
    ['yields another format', () => 'data:image/jpeg;base64,AAAA'],
    ['throws', () => {
      throw new Error('tainted');
    }],
  ])('fails exactly once when the surface %s', (_n, url) => {
    const s = fakeSurface(url);
    s.draw(1);
    const { success, fail } = exported(new PadController(s));
    expect(fail).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('undoes only within the history', () => {
    const s = fakeSurface();
    // With a history of 2, the third stroke raises the undo floor to 3 - 2 = 1. Two undos go from
    // 3 strokes to 1, and the third stops at the floor, leaving the first stroke.
    const c = new PadController(s, 2);
    for (const n of [1, 2, 3]) {
      s.draw(n);
      c.strokeEnded();
    }
    c.undo();
    c.undo();
    c.undo();
    expect(s.toData()).toEqual([1]);
  });

  it('maps the settings to the drawing surface', () => {
    // Smoothing ignores penSize 5 and halves the default line widths: 2 / 2 = 1 and 6 / 2 = 3,
    // with a dot of (1 + 3) / 2 = 2.
    expect(surfaceOptions({ ...DEFAULT_PAD_SETTINGS, penColor: '#333', penSize: 5, backgroundColor: '#fff', openSmooth: true })).toEqual({
      penColor: '#333',
      minWidth: 1,
      maxWidth: 3,
      dotSize: 2,
      backgroundColor: '#fff',
    });
    // Without smoothing both widths are half the pen size, 4 / 2 = 2, and the line widths play no
    // part.
    expect(surfaceOptions({ ...DEFAULT_PAD_SETTINGS, penSize: 4 })).toMatchObject({ minWidth: 2, maxWidth: 2 });
  });
});

describe('sign reply', () => {
  // Only surrounding white space is forgiven: a reply still wrapped in JSON quotes, or with one
  // extra character, does not count as stored.
  it.each([
    ['上传成功', true],
    ['  上传成功\n', true],
    ['"上传成功"', false],
    ['上传成功!', false],
    [{ result: true }, false],
  ])('%j is stored: %s', (reply, stored) => {
    expect(isStored(reply)).toBe(stored);
  });

  // Markup and missing replies fall back to the page's own text, so an HTML error page never
  // reaches a toast.
  it.each([
    ['签名图片无效', '签名图片无效'],
    ['<html>error</html>', '签名上传失败'],
    [{ message: '通知不存在' }, '通知不存在'],
    [null, '签名上传失败'],
  ])('refusal of %j reads %s', (reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });
});

describe('useNoticeSign', () => {
  let mem: MemoryPlatform;
  beforeEach(() => {
    mem = createMemoryPlatform({
      storage: { schoolData: { Org_Number: '10001', Org_URL: 'http://s.test/' }, Token: 'tok', userName: '13800000001' },
    });
    // Builds a page stack of list, detail and signature page, so that going back by 2 lands on the
    // list.
    for (const p of ['/pages-my/affiche/affiche', '/pages-my/affiche/detail', '/pages-my/affiche/add']) mem.pages.adopt(p);
  });
  afterEach(() => vi.useRealTimers());

  // A null result stands for a failed export; otherwise the given emptiness is reported with the
  // fixed picture. The export count shows how many saves got past the guard.
  function handle(result: { isEmpty: boolean } | null): PadHandle & { exports: number } {
    const h = {
      exports: 0,
      clear: vi.fn(),
      undo: vi.fn(),
      canvasToTempFilePath(cb: ExportCallbacks) {
        h.exports++;
        // Answers in a later task, which keeps the first save pending while a second tap arrives.
        setTimeout(() => (result ? cb.success?.({ tempFilePath: PNG, ...result }) : cb.fail?.({ errMsg: 'x' })), 0);
      },
    };
    return h;
  }

  it('refuses an empty pad and a failed export without a request', async () => {
    for (const [result, toast] of [[{ isEmpty: true }, '请先手写签名'], [null, '签名导出失败']] as const) {
      const s = useNoticeSign(ref(handle(result)));
      expect(await s.submitSign()).toBe(false);
      expect(mem.ui.toasts.at(-1)?.title).toBe(toast);
      expect(s.submitting.value).toBe(false);
    }
    // Both refusals return before createSignature is reached.
    expect(mem.http.find('NewsReplyApi')).toHaveLength(0);
  });

  it('sends one signature for two taps, then goes back past the detail', async () => {
    // Only Date is faked, so the pad's setTimeout and the polling of waitFor still run. Month 4 is
    // May, and the expected time is unpadded: 2025-5-3, an ideographic space, then 9:5.
    vi.useFakeTimers({ now: new Date(2025, 4, 3, 9, 5), toFake: ['Date'] });
    mem.http.on('POST', 'api/NewsReplyApi/Create', { data: '上传成功' });
    const pad = handle({ isEmpty: false });
    const s = useNoticeSign(ref(pad));
    s.id.value = '801';
    s.onClick('save');
    // Arrives while the first save is still exporting, so the guard must drop it: one export and
    // one request follow.
    s.onClick('save');
    await vi.waitFor(() => expect(mem.ui.modals).toHaveLength(1));
    expect(pad.exports).toBe(1);
    const sent = mem.http.find('NewsReplyApi/Create');
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toEqual({
      newsReply: { NewsId: '801', Name: '13800000001', ReplyContent: true, ClassId: '', Creator: '13800000001', CreateTime: '2025-5-3\u30009:5' },
      imgBase64: PNG,
    });
    expect(mem.ui.modals[0].options).toMatchObject({ title: '提示', content: '上传成功', showCancel: false });
    // The save waits for this answer before it navigates back.
    mem.ui.answerModal(true);
    await mem.settle();
    expect(mem.route()).toBe('pages-my/affiche/affiche');
  });

  it('stays with the drawing when the server answers anything else, and may save again', async () => {
    mem.http.on('POST', 'api/NewsReplyApi/Create', { data: '签名图片无效' });
    const s = useNoticeSign(ref(handle({ isEmpty: false })));
    expect(await s.submitSign()).toBe(false);
    expect(mem.ui.toasts.at(-1)?.title).toBe('签名图片无效');
    expect(mem.ui.modals).toHaveLength(0);
    // A refused save must release the guard; the second request proves that it did.
    await s.submitSign();
    expect(mem.http.find('NewsReplyApi/Create')).toHaveLength(2);
    expect(mem.route()).toBe('pages-my/affiche/add');
  });
});
