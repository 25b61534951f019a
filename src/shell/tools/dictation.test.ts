/*
 * Runs both dictation entry points against a memory platform whose speech recogniser is a stub.
 * The stub records the options it is given, answers from `outcome` and counts calls of `stop`, so
 * a test picks an outcome, dictates into a ref or a function, and then checks the field, the
 * options and the toasts. The setup before each test rebuilds this shared state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { SpeechApi, SpeechOptions } from '@/platform/types';
import { startLuyin, voiceFn } from './dictation';

let mem: MemoryPlatform;
let outcome: { text?: string; fail?: string };
let asked: SpeechOptions[];
let stops: number;

beforeEach(() => {
  mem = createMemoryPlatform();
  asked = [];
  stops = 0;
  outcome = { text: '今天天气好' };
  const speech: SpeechApi = {
    available: true,
    recognize: async (o) => {
      asked.push(o);
      // `dictate` catches whatever is thrown and resolves with null, so the reason text makes no
      // difference to the result. `outcome` is read at call time, which lets a test replace it
      // after the setup.
      if (outcome.fail) throw { errMsg: 'speech:fail ' + outcome.fail };
      return outcome.text!;
    },
    stop: () => void stops++,
  };
  mem.speech = speech;
});

describe('dictation', () => {
  it('startLuyin replaces the field text with the recognised text (engine baidu, no punctuation, 10000 ms)', async () => {
    const content = ref('old text');
    await startLuyin(content);
    expect(content.value).toBe('今天天气好');
    expect(asked).toEqual([{ engine: 'baidu', punctuation: false, timeout: 10000, userInterface: false }]);
    expect(stops).toBe(1);
  });

  it('voiceFn appends with punctuation and the dialog, no time-out', async () => {
    const content = ref('想要');
    await voiceFn(content);
    expect(content.value).toBe('想要今天天气好');
    expect(asked[0]).toEqual({ engine: 'baidu', punctuation: true, userInterface: true });
    // A function target gets the recognised text alone: there is no old value to append to.
    const seen = vi.fn();
    await voiceFn(seen);
    expect(seen).toHaveBeenCalledWith('今天天气好');
  });

  it.each(['cancel', 'timeout', 'not allowed'])('a %s recognition leaves the field and shows nothing', async (why) => {
    outcome = { fail: why };
    const content = ref('keep');
    expect(await startLuyin(content)).toBeNull();
    expect(content.value).toBe('keep');
    expect(mem.ui.toasts).toHaveLength(0);
  });

  it('without speech recognition it says dictation needs the phone app and changes nothing', async () => {
    delete mem.speech; // happy-dom has no Web Speech API: the browser fallback is unavailable
    const content = ref('keep');
    expect(await startLuyin(content)).toBeNull();
    expect(content.value).toBe('keep');
    expect(mem.ui.toasts).toEqual([{ title: '语音输入需要在手机App中使用', icon: 'none' }]);
  });
});
