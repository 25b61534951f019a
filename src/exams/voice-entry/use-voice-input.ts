/**
 * The voice input of the voice score entry: the platform's recognition when
 * it has one, else the streaming `AudioToText` component, with the marks the
 * page shows (listening, connection state, the text heard last). Heard texts
 * go to `heard`; the end of a recording is told to `stopped`.
 */
import { nextTick, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import type { SpeechSession } from '@/platform/types';
import { showShortToast } from '@/shell/tools/method';
import { LISTEN_TIMEOUT_MS, VOICE_TEXTS, failureKind } from './voice-entry';

/** What the page uses of its `AudioToText` instance. */
export interface SpeechComponent {
  childMethod(): unknown;
  stopRecording(): void;
  closeWebSocket(): void;
  readonly socketTask: unknown;
}

export interface VoiceInputHooks {
  heard(text: string): void;
  stopped(): void;
}

function errorText(e: unknown): string {
  if (e && typeof e === 'object') {
    const r = e as { errMsg?: unknown; message?: unknown };
    // A non-empty `errMsg` wins over `message`; a plain string, or an object with neither text,
    // ends at the fixed failure text.
    const text = typeof r.errMsg === 'string' && r.errMsg ? r.errMsg : typeof r.message === 'string' ? r.message : '';
    if (text) return text.slice(0, 20);
  }
  return VOICE_TEXTS.failed;
}

export function useVoiceInput(hooks: VoiceInputHooks) {
  const active = ref(false);
  const voiceMode = ref('');
  const live = ref('');
  // Shallow, so Vue tracks which instance is held without making the instance itself deeply
  // reactive.
  const component = shallowRef<SpeechComponent | null>(null);
  // The native session whose callbacks still count, or null when none does; `onText` and `onEnd`
  // compare their own session with it.
  let session: SpeechSession | null = null;

  function onTranscription(raw: string): void {
    const text = String(raw ?? '').trim();
    if (!text) return;
    live.value = text;
    hooks.heard(text);
  }

  function onError(e: unknown): void {
    active.value = false;
    live.value = '';
    showShortToast(errorText(e));
  }

  function startComponent(): void {
    const c = component.value;
    if (!c) {
      showShortToast(VOICE_TEXTS.notReady);
      return;
    }
    voiceMode.value = VOICE_TEXTS.connecting;
    void c.childMethod();
  }

  function startNative(): void {
    // `active` is also set by the component's `recordingStarted`, so this tap can end an online
    // recording too; `stopVoice` handles both.
    if (active.value) {
      stopVoice();
      return;
    }
    // The non-null assertions here and on `listen` rest on the check in `tapVoice`, which must
    // come first.
    const speech = platform.speech!;
    active.value = true;
    voiceMode.value = VOICE_TEXTS.listeningNative;
    live.value = '';
    // Texts of a session that was stopped or replaced no longer count.
    const mine: SpeechSession = speech.listen!({
      engine: 'baidu',
      punctuation: false,
      timeout: LISTEN_TIMEOUT_MS,
      onText: (text) => {
        if (session === mine) onTranscription(text);
      },
      onEnd: (error) => {
        // A late end of a stopped session must not reset the marks of the one that followed it.
        if (session !== mine) return;
        session = null;
        active.value = false;
        // A normal end keeps `live`, so the last heard text stays readable; a permission or plain
        // failure clears it.
        if (!error) {
          voiceMode.value = '';
          return;
        }
        const kind = failureKind(error);
        if (kind === 'switch') {
          platform.ui.showToast({ title: VOICE_TEXTS.switchToOnline, icon: 'none', duration: 2500 });
          startComponent();
          return;
        }
        voiceMode.value = '';
        live.value = '';
        showShortToast(kind === 'permission' ? VOICE_TEXTS.allowMic : VOICE_TEXTS.failed);
      },
    });
    session = mine;
  }

  async function tapVoice(): Promise<void> {
    // Vue applies its pending DOM updates first, so a template ref bound to `component` is current
    // when `startComponent` reads it.
    await nextTick();
    const speech = platform.speech;
    if (speech?.available && typeof speech.listen === 'function') startNative();
    else startComponent();
  }

  function stopVoice(): void {
    active.value = false;
    voiceMode.value = '';
    // Cleared before `stop()`, so an `onEnd` that the stop fires, at once or later, no longer
    // matches and returns without a failure toast.
    const s = session;
    session = null;
    try {
      s?.stop();
    } catch {
      /* already ended */
    }
    const c = component.value;
    if (c) {
      c.stopRecording();
      if (c.socketTask) c.closeWebSocket();
    }
  }

  const events = {
    connected: () => (voiceMode.value = VOICE_TEXTS.connected),
    disconnected: () => {
      active.value = false;
      live.value = '';
      voiceMode.value = '';
    },
    transcription: onTranscription,
    error: onError,
    recordingStarted: () => (active.value = true),
    // `hooks.stopped` is called from here alone; the end of a native session does not reach it.
    recordingStopped: () => {
      active.value = false;
      voiceMode.value = '';
      hooks.stopped();
    },
  };

  return { active, voiceMode, live, component, events, tapVoice, stopVoice };
}
