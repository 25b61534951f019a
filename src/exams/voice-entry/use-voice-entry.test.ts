import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, createMemorySpeech, type MemoryPlatform, type MemorySpeech } from '@/platform/memory';
import type { ScoreRosterRow } from '../shared/roster';
import { useVoiceEntry, type SpeechComponent } from './use-voice-entry';

const KEY = 'Score_101';
/**
 * The third student has no pinyin, so `load` has to fill it in; the other two keep theirs.
 */
const ROSTER: ScoreRosterRow[] = [
  { Number: 's1', Name: '张三', Score: 0, pinyin: 'ZhangSan' },
  { Number: 's2', Name: '李四', Score: 0, pinyin: 'LiSi' },
  { Number: 's3', Name: '王小明', Score: 0, pinyin: '' },
];

let mem: MemoryPlatform;
let speech: MemorySpeech;

/**
 * With `native: false` the platform gets no speech, which leaves the voice button to the
 * component.
 */
async function entry(opts: { native?: boolean } = {}) {
  mem = createMemoryPlatform({ storage: { [KEY]: ROSTER } });
  speech = createMemorySpeech();
  if (opts.native !== false) mem.speech = speech;
  const v = useVoiceEntry();
  const component: SpeechComponent & { calls: string[] } = {
    calls: [],
    socketTask: null,
    childMethod() {
      this.calls.push('childMethod');
    },
    stopRecording() {
      this.calls.push('stopRecording');
    },
    closeWebSocket() {
      this.calls.push('closeWebSocket');
    },
  };
  v.component.value = component;
  await v.load({ id: KEY });
  return { v, component };
}

/**
 * Scores in roster order, read from storage and not from the refs. Untouched rows keep the number
 * 0, while entered scores are strings such as '90'.
 */
const stored = () => (mem.storage.getStorageSync(KEY) as ScoreRosterRow[]).map((r) => r.Score);
const toast = () => mem.ui.toasts.at(-1)?.title;

// Set before `entry` runs, so the debounce is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('voice score entry', () => {
  it('platform recognition: a name and a score, then a bare score for the tapped student, each stored at once', async () => {
    const { v } = await entry();
    expect(v.full.value[2].pinyin).toBe('WangXiaoMing');
    await v.tapVoice();
    const s = speech.sessions[0];
    expect(s.options).toMatchObject({ engine: 'baidu', punctuation: false, timeout: 60000 });
    expect(v.active.value).toBe(true);
    s.hear(' 张三九十分 ');
    expect(v.live.value).toBe('张三九十分');
    vi.advanceTimersByTime(450);
    expect(stored()).toEqual(['90', 0, 0]);
    expect(toast()).toBe('张三 90');
    expect(v.shown.value[0].Score).toBe('90');

    // Opening the dialog remembers the student, and closing it does not forget them. The bare 九十五
    // that follows therefore goes to 李四.
    v.openStudent(v.shown.value[1]);
    v.dialogOpen.value = false;
    s.hear('九十五');
    vi.advanceTimersByTime(450);
    expect(stored()).toEqual(['90', '95', 0]);
  });

  it('handles only the last of texts heard within 450 ms; a misheard name is found by pinyin', async () => {
    const { v } = await entry();
    await v.tapVoice();
    const s = speech.sessions[0];
    s.hear('李四八十');
    vi.advanceTimersByTime(200);
    // Replaces the first text 200 ms into its wait, so 80 is never handled. 丽丝 is not on the
    // roster but sounds like LiSi, hence the toast with the roster's own name.
    s.hear('丽丝八十五');
    vi.advanceTimersByTime(450);
    expect(stored()).toEqual([0, '85', 0]);
    expect(mem.ui.toasts.map((t) => t.title)).toEqual(['李四 85']);
    // Shown above the recording overlay's transcript and stop button, not over them.
    expect(mem.ui.toasts[0].position).toBe('top');
    expect(v.live.value).toBe('');
  });

  // In the second row the score is understood as 160 but refused; in the third the score is fine
  // and the name matches nobody, so the message holds only the name.
  it.each([
    ['张三200', '分数没听懂哦:张三200'],
    ['张三一百六十分', '分数没听懂哦:张三一百六十分'],
    ['欧博九十', '瞧您这普通话哟~根本认不出欧博'],
  ])('%s stores nothing and shows %s', async (heard, message) => {
    const { v } = await entry();
    await v.tapVoice();
    speech.sessions[0].hear(heard);
    vi.advanceTimersByTime(450);
    expect(toast()).toBe(message);
    expect(stored()).toEqual([0, 0, 0]);
  });

  // Both are understood but not accepted from speech, even though a typed letter grade is. The
  // mark keeps what was heard under the student's number.
  it.each([
    ['张三一百六十分', '160'],
    ['张三B', 'B'],
  ])('a heard %s is not entered and the student is marked for a typed score until one is entered', async (heard, score) => {
    const { v } = await entry();
    await v.tapVoice();
    speech.sessions[0].hear(heard);
    vi.advanceTimersByTime(450);
    expect(stored()).toEqual([0, 0, 0]);
    expect(v.flagged.value).toEqual({ [v.full.value[0].Number]: score });
    // An accepted score for the same student removes the mark as it is stored.
    speech.sessions[0].hear('张三九十分');
    vi.advanceTimersByTime(450);
    expect([stored(), v.flagged.value]).toEqual([['90', 0, 0], {}]);
  });

  it('a stop applies the last heard text once, and never over a score typed after it', async () => {
    const { v } = await entry();
    v.events.transcription('张三九十分');
    v.events.recordingStopped();
    expect(stored()).toEqual(['90', 0, 0]);
    v.openStudent(v.shown.value[0]);
    v.dialogText.value = '70';
    expect(v.confirmDialog()).toBe(true);
    // The first stop already used up the heard text, so this one finds nothing to apply and 70
    // stays.
    v.events.recordingStopped();
    expect(stored()).toEqual(['70', 0, 0]);

    // Each heard text carries the count of changes so far, here 2 (the spoken 90 and the typed
    // 70). Typing A makes change 3 for 李四; as 3 is above 2, the waiting 80 is dropped when the
    // debounce ends.
    v.events.transcription('李四八十');
    v.openStudent(v.shown.value[1]);
    v.dialogText.value = 'A';
    v.confirmDialog();
    vi.advanceTimersByTime(450);
    expect(stored()).toEqual(['70', 'A', 0]);
  });

  it('a refused typed score keeps the dialog; an empty one stores 0', async () => {
    const { v } = await entry();
    v.openStudent(v.shown.value[2]);
    v.dialogText.value = '151';
    expect(v.confirmDialog()).toBe(false);
    expect(toast()).toBe('请输入0到150的分数或A-E等级');
    v.dialogText.value = '';
    expect(v.confirmDialog()).toBe(true);
    expect(stored()).toEqual([0, 0, 0]);

    // The help text: confirming it returns to score mode and stores nothing.
    v.openHelp();
    expect(v.helpMode.value).toBe(true);
    // 王小明 is still the remembered student, so 88 would be stored for him if confirming the help
    // text did not return before reading the input.
    v.dialogText.value = '88';
    expect(v.confirmDialog()).toBe(true);
    expect(v.helpMode.value).toBe(false);
    expect(stored()).toEqual([0, 0, 0]);
  });

  // Only the network failure hands over to the component's online recognition; a refused
  // microphone and other faults just end the voice input.
  it.each([
    [{ errMsg: 'speech:fail network' }, '基座语音不可用，切换在线识别', ['childMethod']],
    [{ errMsg: 'speech:fail not-allowed' }, '请允许麦克风权限', []],
    [{ errMsg: 'speech:fail audio-capture' }, '语音识别失败', []],
  ])('a recognition failing with %j shows %s', async (error, message, calls) => {
    const { v, component } = await entry();
    await v.tapVoice();
    speech.sessions[0].end(error);
    expect(toast()).toBe(message);
    expect(component.calls).toEqual(calls);
    if (calls.length) expect(v.voiceMode.value).toBe('正在连接在线识别…');
    else expect(v.active.value).toBe(false);
  });

  it('without platform recognition the component takes the voice button; stopping ends both', async () => {
    const { v, component } = await entry({ native: false });
    await v.tapVoice();
    expect(component.calls).toEqual(['childMethod']);
    v.events.recordingStarted();
    expect(v.active.value).toBe(true);
    // Gives the component a socket, so that leaving the page has a connection to close. The
    // expected list also fixes the order: the recording stops before the socket closes.
    (component as { socketTask: unknown }).socketTask = {};
    v.unload();
    expect(component.calls).toEqual(['childMethod', 'stopRecording', 'closeWebSocket']);
    expect(v.active.value).toBe(false);
  });

  it('a second tap on the voice button stops the platform recognition', async () => {
    const { v } = await entry();
    await v.tapVoice();
    await v.tapVoice();
    expect(speech.sessions[0].stopped).toBe(true);
    expect(v.active.value).toBe(false);
    // Still one session: the second tap stopped the running one and did not open another.
    expect(speech.sessions).toHaveLength(1);
  });
});
