/**
 * Photo score entry: the instruction sent with a score sheet, the readers of
 * the photo-score service's reply, and the roster changes it makes.
 */
import { isUnsendable, type RosterScore, type ScoreRosterRow } from '../shared/roster';
import { isRecord } from '@/shell/wire/values';
import { scoreChipList, type ScoreChip } from '../shared/score-order';

/** Path of the photo-score service under the AI host. */
export const SCORE_SHEET_PATH = '22.Qwen/score_with_image';
/** The service flag of the photo-score service. */
export const SCORE_SHEET_PARA1 = 'false';
export const PROMPT_HEAD = '先判断图片是否有成绩信息没有就直接返回空对象。本班级的学生姓名名单为下:';
export const UPLOAD_FAILED_TEXT = '上传失败，请重试';
export const DOMAIN_LIST_TEXT = '请在微信公众平台配置 uploadFile 合法域名：';
/** Asked before a picture is removed from the tile. */
export const DELETE_PICTURE_TEXT = '确定删除这张图片吗？';

/** Every name followed by "," ("," also ends the text). */
export function rosterNames(rows: readonly ScoreRosterRow[]): string {
  return rows.map((r) => r.Name + ',').join('');
}

export function scorePrompt(rows: readonly ScoreRosterRow[]): string {
  return PROMPT_HEAD + rosterNames(rows);
}


function jsonOf(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The recognised items of a reply: a list as it stands, a record's `data`,
 * `result` or `Result` list, or a record whose `data` is JSON text of a
 * list; a text (or bytes, read as UTF-8) is parsed first when it looks like
 * JSON. Anything else gives null.
 */
export function parseScoreListPayload(payload: unknown): unknown[] | null {
  let v = payload;
  if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
    try {
      const bytes = v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      v = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      v = '';
    }
  }
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '' || !((t.startsWith('{') && t.endsWith('}')) || t.startsWith('['))) return null;
    v = jsonOf(t);
    if (v === undefined) return null;
  }
  if (Array.isArray(v)) return v;
  if (!isRecord(v)) return null;
  for (const k of ['data', 'result', 'Result']) if (Array.isArray(v[k])) return v[k] as unknown[];
  if (typeof v.data === 'string') {
    const inner = jsonOf(v.data.trim());
    if (Array.isArray(inner)) return inner;
  }
  return null;
}

export interface ScoreItem {
  name: string;
  score: RosterScore;
}

/** An item's name (`姓名`, `name`, `Name`: the first not empty) and score (`分数`, `score`, `Score`: the first present). */
export function readScoreItem(item: unknown): ScoreItem | null {
  if (!isRecord(item)) return null;
  let name = '';
  for (const k of ['姓名', 'name', 'Name']) {
    const v = item[k];
    if (v !== undefined && v !== null && String(v) !== '') {
      name = String(v);
      break;
    }
  }
  let score: RosterScore | undefined;
  for (const k of ['分数', 'score', 'Score']) {
    const v = item[k];
    if (typeof v === 'number' && Number.isFinite(v)) score = v;
    else if (typeof v === 'string') score = v;
    else continue;
    break;
  }
  return name !== '' && score !== undefined ? { name, score } : null;
}

/** A recognised score the form could not send, left out of the roster: the student and what was read. */
export interface RefusedScore {
  Number: string;
  Name: string;
  Score: RosterScore;
}

/**
 * Sets the scores of the items on every row of the full roster (and of the
 * shown list) whose `Name` equals the item's name exactly. A score the form
 * cannot send (above 150, a letter, any other text) is not stored: the row
 * keeps its score and is added to `refused`. Returns the number of rows
 * changed in the full roster.
 */
export function applyScoreList(items: readonly unknown[], full: ScoreRosterRow[], shown: ScoreRosterRow[], refused: RefusedScore[] = []): number {
  let changed = 0;
  for (const raw of items) {
    const item = readScoreItem(raw);
    if (!item) continue;
    if (isUnsendable(item.score)) {
      for (const r of full) if (r.Name === item.name) refused.push({ Number: r.Number, Name: r.Name, Score: item.score });
      continue;
    }
    for (const r of full) {
      if (r.Name !== item.name) continue;
      r.Score = item.score;
      changed++;
    }
    for (const r of shown) if (r.Name === item.name) r.Score = item.score;
  }
  return changed;
}

/** Sets a typed score on the shown row and on every full-roster row with its number. */
export function setTypedScore(score: RosterScore, row: ScoreRosterRow, full: ScoreRosterRow[]): void {
  row.Score = score;
  for (const r of full) if (r.Number === row.Number) r.Score = score;
}

export type ChipKey = ScoreChip;

/** Loosely 0: the number 0, or a text that is blank or reads as 0. */
function looselyZero(score: RosterScore): boolean {
  if (typeof score === 'number') return score === 0;
  return score.trim() === '' || Number(score) === 0;
}

/** The list a chip shows (copies): "未录" holds the rows loosely at 0; "排序" sorts the list as shown, highest first. */
export function chipList(chip: ChipKey, full: readonly ScoreRosterRow[], shown: readonly ScoreRosterRow[]): ScoreRosterRow[] {
  return scoreChipList(chip, full, shown, looselyZero);
}

/** The message of a failed upload. */
export function uploadFailureText(error: unknown, aiHost: string): string {
  let text = '';
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown };
    text = typeof e.errMsg === 'string' && e.errMsg ? e.errMsg : typeof e.message === 'string' ? e.message : '';
  }
  if (text.includes('url not in domain list')) return DOMAIN_LIST_TEXT + aiHost;
  return text || UPLOAD_FAILED_TEXT;
}
