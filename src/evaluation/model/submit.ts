/** Sending a batch of evaluation records and judging the reply. */
import type { RewardBatch } from '@/evaluation/types';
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

