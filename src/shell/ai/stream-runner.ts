/**
 * The runner of the streamed chat: carries each new request record out (only
 * the newest token counts; a superseded request is aborted and hands nothing
 * on) and gives its sink the reply's text in order, then one completion.
 */
import { platform } from '@/platform';
import { chatIdleTimeout, chatRequestOptions, type AiChatRequest } from './chat';
import type { StreamOptions } from './stream';

/** Where a runner hands a reply: raw text in order, then one completion. */
export interface StreamSink {
  appendStreamText(text: string): void;
  onStreamComplete(): void;
}

export interface StreamRunner {
  /** Starts the request of a new record; a record without a token, or with one already run, starts nothing. */
  run(options: StreamOptions): void;
  /** Aborts the running request; nothing more of it reaches the sink. */
  stop(): void;
  /** True while a request runs. */
  readonly running: boolean;
}

export function createStreamRunner(sink: StreamSink, opts: { timeout?: () => number } = {}): StreamRunner {
  let handled = 0;
  let current: { token: number; ctrl: AbortController } | null = null;

  function stop(): void {
    current?.ctrl.abort();
    current = null;
  }

  function run(options: StreamOptions): void {
    const token = options?._streamToken;
    if (typeof token !== 'number' || !Number.isFinite(token) || token <= handled) return;
    handled = token;
    stop();
    const ctrl = new AbortController();
    const mine = { token, ctrl };
    current = mine;
    const live = () => current === mine;
    const body: Record<string, unknown> = { ...options };
    delete body._streamToken;
    let completed = false;
    const complete = () => {
      if (completed) return;
      completed = true;
      if (!live()) return;
      current = null;
      sink.onStreamComplete();
    };
    let request: Promise<unknown>;
    try {
      request = platform.http.request(
        chatRequestOptions(body as unknown as AiChatRequest, {
          signal: ctrl.signal,
          timeout: (opts.timeout ?? chatIdleTimeout)(),
          onChunk: (text) => {
            if (live()) sink.appendStreamText(text);
          },
        }),
      );
    } catch {
      request = Promise.reject(new Error('not sent'));
    }
    request.then(complete, complete);
  }

  return {
    run,
    stop,
    get running() {
      return current !== null;
    },
  };
}
