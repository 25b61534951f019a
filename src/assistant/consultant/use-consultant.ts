/**
 * The AI consultant page's state: the conversation and its stream, the
 * welcome typing, the input, the web-search switch, the avatar, copying and
 * the keyboard lift.
 */
import { nextTick, reactive, ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { onLoad, onUnload } from '@/platform/page-hooks';
import { t } from '@/config/i18n';
import type { TeacherInfoReply } from '@/shell/domain';
import { $ajax } from '@/shell/request';
import { getUserName, readHeadUrl } from '@/shell/session';
import { createChatConversation, createConversationState, createStreamRunner, type Timers } from '@/shell/ai';
import { TEACHER_INFO_URL, questionAvatar, questionToSend, typeWelcome } from './consultant';

/**
 * Each wrapper looks up the global timer when it is called, so globals replaced later, for example
 * by fake timers, take effect.
 */
const timers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function useConsultant(list: Ref<HTMLElement | null>) {
  const state = reactive(createConversationState());
  const msg = ref('');
  const nameImg = ref('');
  const inputBottom = ref(0);

  // Waits for Vue to render first: scrollHeight read right after a push would miss the new bubble.
  // Without a mounted list it does nothing.
  function scrollToBottom(): void {
    void nextTick(() => {
      const el = list.value;
      if (el) el.scrollTop = el.scrollHeight;
    });
  }

  const chat = createChatConversation(state, { failTip: () => t('aizx.failTip'), scroll: scrollToBottom, timers });
  const runner = createStreamRunner(chat);
  // The runner is built from the conversation, so the link back to it can only be set once both
  // exist.
  chat.onOptions = (options) => runner.run(options);

  let stopWelcome: (() => void) | null = null;
  let stopKeyboard: (() => void) | null = null;

  function playWelcomeTyping(): void {
    state.msgList.push({ msg: '', my: false, typing: false });
    // The bubble is read back out of the reactive list on purpose. Typing into the plain object
    // that was pushed would change the text without updating the view.
    stopWelcome = typeWelcome(state.msgList[state.msgList.length - 1], t('aizx.welcome'), timers);
  }

  async function loadAvatar(): Promise<void> {
    let reply: TeacherInfoReply;
    try {
      reply = await $ajax<TeacherInfoReply>({ method: 'GET', url: TEACHER_INFO_URL, data: { UserName: getUserName() } });
    } catch {
      return; // the request layer reported it; the questions show no avatar
    }
    // A reply that is not an object, such as plain text, counts as no record, and questionAvatar
    // then falls back to the uploaded or default picture.
    const record = reply && typeof reply === 'object' ? reply : null;
    if (record?.teacher && typeof record.teacher === 'object') platform.storage.setStorageSync('teacher', record.teacher);
    nameImg.value = questionAvatar(record, readHeadUrl());
  }

  function sendMsg(): void {
    const question = questionToSend(msg.value, state.msgLoad);
    if (question === null) return;
    // The second bubble is the answer's placeholder; while `typing` is true, shownText gives null
    // for it and the thinking line shows.
    state.msgList.push({ msg: question, my: true }, { msg: '', my: false, typing: true });
    scrollToBottom();
    // From here questionToSend returns null, so another send adds no bubbles until the flag drops.
    state.msgLoad = true;
    chat.startLoadingDots();
    msg.value = '';
    const request = chat.buildChatPayload(question);
    // Without an AI host or chat id nothing can be asked: the answer fails at once.
    if (!request) chat.onStreamComplete();
    else chat.startStream(request);
  }

  function netChange(): void {
    state.netFlag = !state.netFlag;
  }

  async function copyText(text: string): Promise<void> {
    if (!platform.clipboard) return;
    try {
      await platform.clipboard.setText(text);
    } catch {
      return; // a refused copy shows nothing
    }
    platform.ui.showToast({ title: t('aizx.copyOk'), icon: 'none', position: 'top' });
  }

  onLoad(() => {
    playWelcomeTyping();
    void loadAvatar();
    // The platform may lack this hook; `?? null` then leaves nothing to call on unload.
    stopKeyboard =
      platform.system.onKeyboardHeightChange?.((height) => {
        inputBottom.value = height;
        scrollToBottom();
      }) ?? null;
  });

  // Ends whatever could still write to the state after the page has gone: the stream, the dots,
  // the welcome typing and the keyboard listener. Stopping a welcome that has already finished is
  // harmless, as its handle is null.
  onUnload(() => {
    runner.stop();
    chat.clearLoadingTimer();
    stopWelcome?.();
    state.msgLoad = false;
    stopKeyboard?.();
    stopKeyboard = null;
  });

  return {
    state,
    msg,
    nameImg,
    inputBottom,
    check: sendMsg,
    netChange,
    copyText,
  };
}
