/*
 * Checks the guide's slide rule and the privacy prompt's steps, remembered consent and texts.
 * Slide and stage rules are plain functions of their arguments, while consent is read back through
 * the platform set up before each test. The literal texts match only while the app's language is
 * Simplified Chinese.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { GUIDE_SLIDES, onSlideChange } from './slides';
import { PRIVACY_PROMPT, isPrivacyAccepted, nextStage, rememberPrivacyAccepted } from './privacy-prompt';
import { ensurePrivacyConsent } from './privacy-consent';

beforeEach(() => {
  createMemoryPlatform();
});

describe('guide slides', () => {
  it('turn by themselves except on the last slide', () => {
    expect(GUIDE_SLIDES.map((s) => s.title)).toEqual(['国内领先', '可视化成长', '个性化', '悄悄来袭']);
    expect(onSlideChange(2)).toEqual({ cardCur: 2, autoplay: true, isLastSlide: false });
    // With four slides the last index is 4 - 1 = 3, which turns autoplay off.
    expect(onSlideChange(3)).toEqual({ cardCur: 3, autoplay: false, isLastSlide: true });
    expect(onSlideChange(0)).toMatchObject({ autoplay: true }); // wrapped forward from the last
  });
});

describe('privacy prompt', () => {
  it('refusing leads to the second prompt, refusing that leaves the app', () => {
    expect(nextStage('first', true)).toBe('accepted');
    expect(nextStage('first', false)).toBe('second');
    expect(nextStage('second', true)).toBe('accepted');
    expect(nextStage('second', false)).toBe('exited');
  });

  it('is remembered per version', async () => {
    expect(isPrivacyAccepted()).toBe(false);
    // Acceptance needs an exact match, so a stored '2' does not count for version '3'.
    rememberPrivacyAccepted('2');
    expect(isPrivacyAccepted()).toBe(false);
    rememberPrivacyAccepted(PRIVACY_PROMPT.version);
    expect(isPrivacyAccepted()).toBe(true);
    // Once accepted, this resolves before the prompt's view is imported, so nothing is mounted.
    await expect(ensurePrivacyConsent()).resolves.toBeUndefined();
    expect(document.querySelector('[data-test=privacy-prompt]')).toBeNull();
  });

  it('links both policies in both prompts, with the texts as written', () => {
    const links = (t: typeof PRIVACY_PROMPT.first) => t.paragraphs.flat().filter((p) => 'link' in p).map((p) => p.text);
    expect(links(PRIVACY_PROMPT.first)).toEqual(['《服务协议》', '《隐私政策》']);
    expect(links(PRIVACY_PROMPT.second)).toEqual(['《服务协议》', '《隐私政策》']);
    // Joining the pieces also checks the indent and the word between the links.
    expect(PRIVACY_PROMPT.second.paragraphs[0].map((p) => p.text).join('')).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。');
  });
});
