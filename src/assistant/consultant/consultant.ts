/**
 * Rules of the AI consultant page: the welcome typing, the web-search
 * pictures, the avatar of the teacher's questions and what a bubble shows.
 */
import type { TeacherInfoReply } from '@/shell/domain';
import { getRuntimeConfig } from '@/shell/runtime-config';
import { formatAiText, type ChatBubble, type Timers } from '@/shell/ai';
import { schoolPhotoUrl } from '@/shell/tools/school-photo';
import defaultAvatar from './default-avatar.svg';

/** One character of the welcome text every this many ms. */
export const WELCOME_TICK_MS = 60;
/** Long press that copies a bubble's text. */
export const LONG_PRESS_MS = 500;
/** The picture of the app itself shown when the teacher has none. */
export const DEFAULT_AVATAR: string = defaultAvatar;
/** The web-search switch's pictures on the maker's picture host (off, on). */
export const NET_PICTURE_PATHS = ['/Uploads/Picture/lw1.png', '/Uploads/Picture/lw2.png'] as const;
/** The teacher record request of the avatar. */
export const TEACHER_INFO_URL = 'api/Tea_MyInfoApi/GetData';

/**
 * Types `text` into the bubble one character (code point) per tick; returns
 * the function that stops it. The timer ends by itself after the last one.
 */
export function typeWelcome(bubble: ChatBubble, text: string, timers: Timers, tickMs: number = WELCOME_TICK_MS): () => void {
  const chars = Array.from(text);
  let next = 0;
  let handle: unknown = null;
  const stop = () => {
    if (handle === null) return;
    timers.clearInterval(handle);
    handle = null;
  };
  if (!chars.length) return stop;
  handle = timers.setInterval(() => {
    bubble.msg += chars[next++];
    if (next >= chars.length) stop();
  }, tickMs);
  return stop;
}

/** The web-search switch's picture address ("" when the picture host is not known). */
export function netPicture(on: boolean): string {
  try {
    return new URL(NET_PICTURE_PATHS[on ? 1 : 0], getRuntimeConfig().uploadBaseUrl).href;
  } catch {
    return '';
  }
}

/**
 * The avatar of the teacher's questions after the teacher record reply: the
 * school's portrait, else the avatar just uploaded (`headUrl`), else the
 * app's default picture.
 */
export function questionAvatar(reply: TeacherInfoReply | null | undefined, headUrl: string): string {
  const hp = reply?.teacher?.user?.HeadPortrait;
  if (typeof hp === 'string' && hp !== '') {
    const url = schoolPhotoUrl('HeadPortrait', hp);
    if (url) return url;
  }
  return headUrl || DEFAULT_AVATAR;
}

/** What a bubble shows: the question as typed, the cleaned answer, or null for the thinking line. */
export function shownText(bubble: ChatBubble): string | null {
  if (bubble.my) return bubble.msg;
  if (bubble.typing) return null;
  const cleaned = formatAiText(bubble.msg);
  return cleaned === '' ? null : cleaned;
}

/** The question a send takes: none while an answer is awaited or the input is empty (blanks are sent as typed). */
export function questionToSend(input: string, busy: boolean): string | null {
  return busy || input === '' ? null : input;
}
