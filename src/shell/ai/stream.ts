/**
 * The streamed chat: a conversation whose newest AI bubble grows while the
 * answer streams in, and the runner that carries a request out and hands the
 * reply's text back.
 *
 *   const state = reactive(createConversationState());
 *   const chat = createChatConversation(state, { failTip: () => t('aizx.failTip'), scroll });
 *   const runner = createStreamRunner(chat);
 *   chat.onOptions = (o) => runner.run(o);     // every new `options` record starts its request
 *   chat.startStream(chat.buildChatPayload(question)!);
 *   ...
 *   runner.stop();                              // leaving the page: abort and stay silent
 *
 * The conversation is pure state over `state` (a Vue reactive record in the
 * page, a plain one in tests); the runner is the only part that sends.
 *
 * Reading: raw text goes to `appendStreamText`, which cuts it into lines
 * (text after the last line feed waits for the next piece) and reads each
 * with `readStreamLine`; decoded pieces go to `acceptData`. The first text
 * of an answer ends the pending state (the input unlocks), the done marker or
 * an ending piece cleans the text once, and `onStreamComplete` gives a bubble
 * still pending its cleaned text or the failure text (also an answer that the
 * done marker ended before any text came, which would otherwise show the
 * thinking line for ever).
 *
 * The runner (./stream-runner.ts) gives exactly one completion per request,
 * none for a request that a newer `_streamToken` or `stop()` superseded (that
 * one is aborted), and hands nothing of a superseded request to the
 * conversation.
 */
import { buildChatPayload, type AiChatRequest } from './chat';
import { formatAiText, readStreamLine, type StreamPiece } from './stream-readers';
import { isRecord } from '../wire/values';

/** One entry of the conversation. */
export interface ChatBubble {
  /** The text: a question as typed, or an answer as received (cleaned only for display). */
  msg: string;
  /** True for the teacher's question. */
  my: boolean;
  /** True while an AI bubble waits for the first text of its answer (pending). */
  typing?: boolean;
}

/** The record handed to the stream runner: a request and its token. */
export type StreamOptions = Partial<AiChatRequest> & { _streamToken?: number };

export interface ChatConversationState {
  msgList: ChatBubble[];
  /** A question waits for the first text of its answer (the input is locked). */
  msgLoad: boolean;
  /** The dots text of the thinking line. */
  LoadingTest: string;
  /** Text received after the last line feed. */
  streamBuffer: string;
  options: StreamOptions;
  /** Web search on. */
  netFlag: boolean;
}

export function createConversationState(): ChatConversationState {
  return { msgList: [], msgLoad: false, LoadingTest: '', streamBuffer: '', options: {}, netFlag: false };
}

/** A piece as `acceptData` takes it: a text, {message: {content}, done}, or {message: text}. */
export type AcceptedPiece = string | StreamPiece | { message?: unknown; done?: unknown } | null | undefined;

/** The steps of the thinking dots, in order; the last goes back to the first. */
export const LOADING_STEPS = ['', '.', '. .', '. . .'] as const;
/** Interval of the thinking dots. */
export const LOADING_INTERVAL_MS = 500;

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface ConversationOptions {
  /** The text of an answer that brought none. */
  failTip: () => string;
  /** Scrolls the conversation to its end. */
  scroll?: () => void;
  timers?: Timers;
  now?: () => number;
}

export interface ChatConversation {
  readonly state: ChatConversationState;
  /** Called with every new `options` record (the stream runner's entry). */
  onOptions: ((options: StreamOptions) => void) | null;
  buildChatPayload(question: string): AiChatRequest | null;
  startStream(request: AiChatRequest): void;
  appendStreamText(text: unknown): void;
  acceptData(piece: AcceptedPiece): void;
  onStreamComplete(): void;
  getPendingAiMsg(): ChatBubble | undefined;
  getLastAiMsg(): ChatBubble | undefined;
  /** Starts the thinking dots from the empty step (stopping any running). */
  startLoadingDots(): void;
  clearLoadingTimer(): void;
}


/** The text and end flag of an accepted piece. */
export function pieceParts(piece: AcceptedPiece): { text: string | null; end: boolean } {
  if (typeof piece === 'string') return { text: piece, end: false };
  if (!isRecord(piece)) return { text: null, end: false };
  const m = piece.message;
  if (isRecord(m) && m.content !== undefined && m.content !== null) return { text: String(m.content), end: Boolean(piece.done) };
  if (typeof m === 'string') return { text: m, end: false };
  return { text: null, end: false };
}

export function createChatConversation(state: ChatConversationState, opts: ConversationOptions): ChatConversation {
  const timers = opts.timers ?? globalTimers;
  const now = opts.now ?? (() => Date.now());
  let loadingTimer: unknown = null;
  let lastToken = 0;
  const scroll = () => opts.scroll?.();

  function clearLoadingTimer(): void {
    if (loadingTimer === null) return;
    timers.clearInterval(loadingTimer);
    loadingTimer = null;
  }

  function startLoadingDots(): void {
    clearLoadingTimer();
    state.LoadingTest = LOADING_STEPS[0];
    let step = 0;
    loadingTimer = timers.setInterval(() => {
      step = (step + 1) % LOADING_STEPS.length;
      state.LoadingTest = LOADING_STEPS[step];
    }, LOADING_INTERVAL_MS);
  }

  function getPendingAiMsg(): ChatBubble | undefined {
    for (let i = state.msgList.length - 1; i >= 0; i--) if (!state.msgList[i].my && state.msgList[i].typing) return state.msgList[i];
    return undefined;
  }

  function getLastAiMsg(): ChatBubble | undefined {
    for (let i = state.msgList.length - 1; i >= 0; i--) if (!state.msgList[i].my) return state.msgList[i];
    return undefined;
  }

  function endPending(bubble: ChatBubble): void {
    bubble.typing = false;
    state.msgLoad = false;
    clearLoadingTimer();
  }

  function acceptData(piece: AcceptedPiece): void {
    if (piece === undefined || piece === null) return;
    const { text, end } = pieceParts(piece);
    let target = getPendingAiMsg() ?? getLastAiMsg();
    if (!target) {
      state.msgList.push({ msg: '', my: false, typing: false });
      target = state.msgList[state.msgList.length - 1];
    }
    if (text !== null) {
      const piece = target.msg === '' ? text.replace(/^\s+/, '') : text;
      if (piece !== '') {
        target.msg = (target.msg + piece).replace(/^\s+/, '');
        if (target.typing) endPending(target);
      }
    }
    if (end) {
      endPending(target);
      const cleaned = formatAiText(target.msg);
      if (cleaned) target.msg = cleaned;
    }
    scroll();
  }

  function parseStreamText(): void {
    let cut = state.streamBuffer.indexOf('\n');
    while (cut >= 0) {
      const line = state.streamBuffer.slice(0, cut);
      state.streamBuffer = state.streamBuffer.slice(cut + 1);
      parseStreamLine(line);
      cut = state.streamBuffer.indexOf('\n');
    }
  }

  function parseStreamLine(line: string): void {
    try {
      const piece = readStreamLine(line);
      if (piece) acceptData(piece);
    } catch {
      // A line that cannot be read adds nothing.
    }
  }

  const conversation: ChatConversation = {
    state,
    onOptions: null,
    buildChatPayload: (question) => buildChatPayload(question, state.netFlag, now()),
    startStream(request) {
      state.streamBuffer = '';
      // A strictly newer token, so the same question sent twice is two requests.
      lastToken = Math.max(now(), lastToken + 1);
      state.options = { ...request, _streamToken: lastToken };
      conversation.onOptions?.(state.options);
    },
    appendStreamText(text) {
      if (typeof text !== 'string' || text === '') return;
      state.streamBuffer += text;
      parseStreamText();
    },
    acceptData,
    onStreamComplete() {
      if (state.streamBuffer.trim() !== '') parseStreamLine(state.streamBuffer);
      state.streamBuffer = '';
      clearLoadingTimer();
      state.msgLoad = false;
      // The answer of this request: the pending bubble, or the newest AI
      // bubble when the done marker ended it before any text came.
      const last = getLastAiMsg();
      const target = getPendingAiMsg() ?? (last && last.msg.trim() === '' ? last : undefined);
      if (!target) {
        scroll();
        return;
      }
      target.typing = false;
      const trimmed = target.msg.trim();
      target.msg = trimmed ? formatAiText(trimmed) || trimmed : opts.failTip();
      scroll();
    },
    getPendingAiMsg,
    getLastAiMsg,
    startLoadingDots,
    clearLoadingTimer,
  };
  return conversation;
}
