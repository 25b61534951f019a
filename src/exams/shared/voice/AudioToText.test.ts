/*
 * Mounts the overlay component on a memory platform with fake timers and follows one recording
 * from start to unmount. The test plays the server by opening the socket and sending a frame, then
 * compares the rendered text with the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import AudioToText from './AudioToText.vue';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

let mem: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  mem = createMemoryPlatform();
  setRuntimeConfigForTests({
    ...TEST_RUNTIME_CONFIG,
    aiBaseUrl: 'https://ai.example/',
    aiAppIds: { speech: '0123456789abcdef0123456789abcdef-spc' },
  });
});

afterEach(() => {
  vi.useRealTimers();
  resetRuntimeConfigForTests();
});

describe('AudioToText overlay', () => {
  it('shows the clock and the listening text while recording, the transcript when one comes; its stop button keeps the socket', async () => {
    const w = mount(AudioToText);
    const vm = w.vm as unknown as { childMethod(): Promise<void>; socketTask: unknown };
    expect(w.find('[data-test="voice-overlay"]').exists()).toBe(false);
    await vm.childMethod();
    const socket = mem.sockets.last()!;
    expect(vm.socketTask).toBe(socket);
    socket.open();
    // Recording starts 350 ms after the socket opens, so the overlay is looked for only after that
    // wait.
    await vi.advanceTimersByTimeAsync(350);
    expect(w.find('[data-test="voice-overlay"]').exists()).toBe(true);
    expect(w.get('[data-test="voice-transcript"]').text()).toMatch(/^正在聆听\.*$/);
    // 65 seconds of fake time give the clock 01:05 and, after the stop, a duration of 65; frames
    // stays 0 because no audio chunk was emitted.
    await vi.advanceTimersByTimeAsync(65000);
    expect(w.get('[data-test="voice-clock"]').text()).toBe('01:05');
    socket.message('{"text":"张三九十分"}');
    await w.vm.$nextTick();
    expect(w.get('[data-test="voice-transcript"]').text()).toBe('张三九十分');
    expect(w.emitted('transcription')).toEqual([['张三九十分']]);
    await w.get('[data-test="voice-stop"]').trigger('click');
    expect(w.find('[data-test="voice-overlay"]').exists()).toBe(false);
    expect(w.emitted('recording-stopped')?.[0]).toEqual([{ duration: 65, frames: 0 }]);
    // Stopping ends the recording but leaves the connection open; unmounting is what closes it.
    expect(socket.closed).toBeNull();
    w.unmount();
    expect(socket.closed).toEqual({ code: 1000, reason: '用户断开' });
  });
});
