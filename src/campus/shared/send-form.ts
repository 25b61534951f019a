/**
 * One submission of a campus form under the page's submit guard: a failed
 * request leaves it to the request layer, a refused reply shows the
 * server's message and keeps the page as it is, a success shows its text
 * and goes back half a second later (the guard stays held meanwhile).
 */
import type { SubmitGuard } from '@/shell/async-guards';
import { getApiMessage, isApiSuccess, showShortToast } from '@/shell/tools/method';
import { backAfter } from './use-question';

export interface SendFormOptions {
  send(): Promise<unknown>;
  /** The success text. */
  success: string;
  /** Whether the reply accepts the form (default: the JSON envelope's success). */
  accepted?(reply: unknown): boolean;
  /** The refusal's text (default: the JSON envelope's message). */
  refusal?(reply: unknown): string;
}

export function sendThenBack(guard: SubmitGuard, options: SendFormOptions): Promise<boolean> {
  const accepted = options.accepted ?? isApiSuccess;
  const refusal = options.refusal ?? ((reply: unknown) => getApiMessage(reply));
  return guard.run(async () => {
    let reply: unknown;
    try {
      reply = await options.send();
    } catch {
      return false;
    }
    if (!accepted(reply)) {
      showShortToast(refusal(reply));
      return false;
    }
    showShortToast(options.success);
    backAfter(500);
    return true;
  });
}
