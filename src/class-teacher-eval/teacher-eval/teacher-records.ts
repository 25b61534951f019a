/**
 * This term's own teacher evaluations as pure functions: the cards of the
 * list, split into likes and cheers, the detail page's address and the
 * picture's candidate addresses.
 */
import { buildPhotoCandidates } from '@/evaluation';
import type { IdValue } from '@/shell/domain';
import { encodeQuery } from '@/shell/tools/query';
import { displayText as text, isRecord } from '@/shell/wire/values';

export const DETAIL_PAGE = 'pages-wisdom/content';

export interface TeacherEvalCard {
  biaoti: string;
  xuesheng: string;
  shijian: string;
  id: IdValue | '';
  a: unknown;
}

export function toTeacherCard(row: Record<string, unknown>): TeacherEvalCard {
  return {
    biaoti: text(row.Name),
    xuesheng: text(row.TeacherName),
    shijian: text(row.CreateTime).slice(0, 19),
    id: (row.RewardsId as IdValue | undefined) ?? '',
    a: row.Score,
  };
}

/** The cards of a list reply: a score whose text begins "-" goes to the cheers, everything else to the likes. */
export function splitTeacherRecords(reply: unknown): { likes: TeacherEvalCard[]; cheers: TeacherEvalCard[] } {
  const likes: TeacherEvalCard[] = [];
  const cheers: TeacherEvalCard[] = [];
  const list = isRecord(reply) && Array.isArray(reply.dataList) ? reply.dataList : [];
  for (const row of list) {
    if (!isRecord(row)) continue;
    const card = toTeacherCard(row);
    const score = row.Score === 0 ? '' : text(row.Score);
    (score.startsWith('-') ? cheers : likes).push(card);
  }
  return { likes, cheers };
}

/** The detail page's address for a card. */
export function detailUrl(card: TeacherEvalCard): string {
  return '/' + DETAIL_PAGE + '?' + encodeQuery({ item: card });
}

/** The addresses a teacher record's picture is tried at, the teacher folder first. */
export function teacherPhotoCandidates(photo: unknown, ctx: { orgUrl: string; tenantId: string }): string[] {
  return buildPhotoCandidates(photo, ctx, ['Rewards_Tea', 'Rewards']);
}
