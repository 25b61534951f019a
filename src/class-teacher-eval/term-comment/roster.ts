/**
 * Rules of the end-of-term comment roster: which of the teacher's comments
 * governs a student, the comment states with their counts, and where a tap
 * on a student leads.
 */
import { RecordKinds } from '@/shell/domain';
import { encodeQuery } from '@/shell/tools/query';
import type { RosterEntry, SummaryRecord } from '../types';
import { displayText as text } from '@/shell/wire/values';

export const SUMMARY_LIST_URL = 'Summary/GetList';
export const TERM_SUMMARY_TYPE = RecordKinds.termSummary;
export const WRITER_PAGE = '/pages-wisdom/FillinEva';
export const DETAIL_PAGE = '/pages-Evaluation/EvaContent';

export type CommentState = 'done' | 'held' | 'pending';


/** The state of a roster entry's comment. */
export function commentState(flag: unknown): CommentState {
  return flag === 'OP' ? 'done' : flag === 'NA' ? 'held' : 'pending';
}

/** Catalog key of a state's label. */
export const STATE_LABEL: Readonly<Record<CommentState, string>> = { done: 'bjpj.ypj', held: 'bjpj.zancun', pending: 'bjpj.wpj' };

/**
 * The roster: each student in reply order with `StatusFlag`, `Reason` and
 * `SummaryDate` of the governing comment: the first final ("OP") one, else
 * the last one found. A student's own `StatusFlag` (the school's server
 * marks active students "OP") says nothing about a comment and is dropped.
 */
export function mergeRoster(students: readonly RosterEntry[], summaries: readonly Partial<SummaryRecord>[]): RosterEntry[] {
  return students.map((s) => {
    const entry: RosterEntry = { ...s, StatusFlag: null, Reason: null, SummaryDate: null };
    for (const sum of summaries) {
      if (text(sum.StudentNumber) !== text(s.Number)) continue;
      entry.StatusFlag = sum.StatusFlag;
      entry.Reason = sum.Reason;
      entry.SummaryDate = sum.SummaryDate;
      if (sum.StatusFlag === 'OP') break;
    }
    return entry;
  });
}

export function stateCounts(roster: readonly RosterEntry[]): Record<CommentState, number> {
  const out: Record<CommentState, number> = { done: 0, held: 0, pending: 0 };
  for (const r of roster) out[commentState(r.StatusFlag)] += 1;
  return out;
}

/** Where a tap on a roster student leads: the detail for a stored comment, else the writer. */
export function rosterTarget(entry: RosterEntry): string {
  const page = commentState(entry.StatusFlag) === 'pending' ? WRITER_PAGE : DETAIL_PAGE;
  return page + '?' + encodeQuery({ item: JSON.stringify(entry) });
}

/** The writer opened from the detail page to replace a held comment. */
export function editTarget(entry: RosterEntry): string {
  return WRITER_PAGE + '?' + encodeQuery({ item: JSON.stringify(entry), types: '1' });
}
