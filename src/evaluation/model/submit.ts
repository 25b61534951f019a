/**
 * Sending a batch and guarding a form against a second submission.
 *
 * `createSubmitGuard` holds the form from the tap until the submission is
 * over: after a failure it is released at once, after a success it stays
 * held until the page has gone back (so a tap in the delay before the back
 * navigation sends nothing).
 */
import { ref, type Ref } from 'vue';
import type { RewardBatch } from '@/shell/domain';
import { $ajax } from '@/shell/request';
import { judgeReply } from './reward';

export const CREATE_BATCH_URL = 'api/RewardsApi/CreateBatch';

export type SendOutcome =
  | { kind: 'ok'; reply: unknown }
  /** The server answered and refused: its message (or the form's fallback). */
  | { kind: 'refused'; message: string; reply: unknown }
  /** No usable answer (transport or status failure; the request layer reported it). */
  | { kind: 'failed'; error: unknown };

export interface SendBatchOptions {
  /** Shown when a refusal carries no message (e.g. "提交失败"). */
  refusedText: string;
  /** Keep the request layer's masked loading indicator off (the page shows its own). */
  hideLoading?: boolean;
  url?: string;
}

/** Sends one batch through the request layer and judges the reply. */
export async function sendRewardBatch(batch: RewardBatch, options: SendBatchOptions): Promise<SendOutcome> {
  let reply: unknown;
  try {
    reply = await $ajax({ method: 'POST', url: options.url ?? CREATE_BATCH_URL, data: batch, hideLoading: options.hideLoading });
  } catch (error) {
    return { kind: 'failed', error };
  }
  const j = judgeReply(reply, options.refusedText);
  return j.ok ? { kind: 'ok', reply } : { kind: 'refused', message: j.message, reply };
}

export interface SubmitGuard {
  /** True while a submission is on its way or has succeeded (the page is leaving). */
  readonly busy: Ref<boolean>;
  /**
   * Runs one submission unless one is running or has succeeded. `task`
   * resolves true for a success (the guard stays held) and false for a
   * failure or a check that stopped it (the guard is released). Resolves
   * false when the tap was ignored.
   */
  run(task: () => Promise<boolean> | boolean): Promise<boolean>;
  /** Releases a held guard (after the page went back, or for a new attempt). */
  release(): void;
}

export function createSubmitGuard(): SubmitGuard {
  const busy = ref(false);
  return {
    busy,
    async run(task) {
      if (busy.value) return false;
      busy.value = true;
      let ok = false;
      try {
        ok = (await task()) === true;
      } finally {
        if (!ok) busy.value = false;
      }
      return ok;
    },
    release() {
      busy.value = false;
    },
  };
}
