/*
 * Checks that the lang attribute of the root element follows a reactive locale getter, and which
 * value it holds when that getter throws.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { followDocumentLang, type PlatformTextLocale } from './text-locale';

describe('the document language', () => {
  it('follows the app language, so screen readers read each language in its own voice', async () => {
    const locale = ref<PlatformTextLocale>('zh-Hans');
    followDocumentLang(() => locale.value);
    // Expected straight after the call, without a tick; later changes are checked after Vue's next
    // flush.
    expect(document.documentElement.lang).toBe('zh-CN');
    locale.value = 'en';
    await nextTick();
    expect(document.documentElement.lang).toBe('en');
    locale.value = 'zh-Hant';
    await nextTick();
    expect(document.documentElement.lang).toBe('zh-Hant');
  });

  it('stays on simplified Chinese while the language cannot be read yet', () => {
    followDocumentLang(() => {
      throw new Error('catalogs not ready');
    });
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});
