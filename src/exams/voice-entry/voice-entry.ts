/**
 * Voice score entry: the heard text normalised to digits, the command it
 * gives (a name and a score), the student a spoken name means, the
 * debounce of heard texts, and the roster lists the chips show.
 */
import { isUnsendable, parseTypedScore, type RosterScore, type ScoreRosterRow } from '../shared/roster';
import { scoreChipList, type ScoreChip } from '../shared/score-order';

export const VOICE_TEXTS = {
  listeningNative: '正在聆听（系统语音识别）…',
  connecting: '正在连接在线识别…',
  connected: '语音已连接，请说话…',
  listening: '正在聆听：姓名+分数（如张三九十分）；或先点选学生再说分数',
  heard: '识别：',
  switchToOnline: '基座语音不可用，切换在线识别',
  allowMic: '请允许麦克风权限',
  failed: '语音识别失败',
  notReady: '语音组件未就绪',
} as const;

/** The debounce of heard texts, ms. */
export const DEBOUNCE_MS = 450;
/** The platform recognition's silent time-out, ms. */
export const LISTEN_TIMEOUT_MS = 60000;

const DIGIT: Record<string, number> = { 零: 0, 〇: 0, 一: 1, 二: 2, 两: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };
const ANY = '零〇一二两三四五六七八九';
const SMALL = '一二三四五六七八九';

/**
 * The heard text with spoken numbers as digits: "张三九十分" → "张三90",
 * "赵六八点五" → "赵六8.5", "一百二十" → "120", "一百零五" → "105", "一百五" → "150".
 */
export function normalizeSpeechText(input: string): string {
  let s = input.replace(/\s+/g, '');
  // 一百 … 一百九十九 as their values.
  s = s.replace(new RegExp(`一百(?:零([${SMALL}])|([${SMALL}])十([${SMALL}])?|([${SMALL}])(?![十点${ANY}]))?`, 'g'), (_, unit: string, tens: string, tensUnit: string, bare: string) => {
    if (unit) return String(100 + DIGIT[unit]);
    if (tens) return String(100 + 10 * DIGIT[tens] + (tensUnit ? DIGIT[tensUnit] : 0));
    if (bare) return String(100 + 10 * DIGIT[bare]);
    return '100';
  });
  s = s.replace(new RegExp(`([${ANY}])?百([${ANY}])?`, 'g'), (_, a: string, b: string) => String(100 * (a ? DIGIT[a] : 1) + (b ? DIGIT[b] : 0)));
  s = s.replace(new RegExp(`([${SMALL}])?十([${SMALL}])?[分点]?`, 'g'), (_, a: string, b: string) => String(10 * (a ? DIGIT[a] : 1) + (b ? DIGIT[b] : 0)));
  s = s.replace(new RegExp(`([${SMALL}])分`, 'g'), (_, a: string) => String(DIGIT[a]));
  s = s.replace(new RegExp(`([${SMALL}])点([${SMALL}])`, 'g'), (_, a: string, b: string) => `${DIGIT[a]}.${DIGIT[b]}`);
  s = s.replace(/[，,。、！!？?]/g, '').replace(/(?<!\d)\.|\.(?!\d)/g, '');
  return s.replace(/分/g, '');
}

export interface VoiceCommand {
  name: string;
  score: string;
}

const TRAILING = /[，,。.、！!？?\-—\s]+$/;
const trimName = (s: string) => s.trim().replace(TRAILING, '').trim();

/** The score text of a number: as written without a point, else rounded to one decimal (halves up). */
export function numberScoreText(num: string): string {
  const [whole, frac] = num.split('.');
  if (frac === undefined) return num;
  const tenths = Number(whole) * 10 + Number(frac[0]) + (frac.length > 1 && frac[1] >= '5' ? 1 : 0);
  return String(tenths / 10);
}

const below200 = (num: string) => Number(num) < 200;

/**
 * The command of a heard text, or null. The rules, first that applies: a
 * name and a final letter A–E; a name and a final number below 200; a bare
 * number below 200 for the tapped student; up to eight Han characters
 * followed by a number below 200 (anything after it ignored).
 */
export function parseVoiceCommand(heard: string, tappedName = ''): VoiceCommand | null {
  const s = normalizeSpeechText(heard);
  if (s === '') return null;
  const letter = /^(.*)([a-eA-E])$/su.exec(s);
  if (letter && trimName(letter[1]) !== '') return { name: trimName(letter[1]), score: letter[2].toUpperCase() };
  const tail = /(\d+(?:\.\d+)?)$/.exec(s);
  if (tail && below200(tail[1])) {
    const rest = trimName(s.slice(0, tail.index));
    if (rest !== '') return { name: rest, score: numberScoreText(tail[1]) };
    if (tappedName !== '') return { name: tappedName, score: numberScoreText(tail[1]) };
  }
  const head = /^([\u4e00-\u9fa5·]{1,8})(\d+(?:\.\d+)?)/u.exec(s);
  if (head && below200(head[2])) return { name: head[1], score: numberScoreText(head[2]) };
  return null;
}

/** True when a heard text that gave no command still looks like a score was meant (a digit or a letter a–e). */
export function hasScoreHint(heard: string): boolean {
  return /[0-9a-eA-E]/.test(heard);
}

/** Levenshtein distance over characters (insert, delete, substitute: 1 each). */
export function levenshtein(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++) row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[y.length];
}

/** 1 − distance / the longer length (1 for two empty texts). */
export function stringSame(a: string, b: string): number {
  const longest = Math.max(Array.from(a).length, Array.from(b).length);
  return longest === 0 ? 1 : 1 - levenshtein(a, b) / longest;
}

/**
 * The student a spoken name means: the first with the best similarity of
 * name or pinyin, when it reaches 0.35 (names of up to two characters) or
 * 0.42 (longer names); else null.
 */
export function findStudent(
  candidates: readonly ScoreRosterRow[],
  spokenName: string,
  spokenPinyin: string,
  pinyinOf: (name: string) => string,
): ScoreRosterRow | null {
  const name = spokenName.trim();
  const py = spokenPinyin.trim().toLowerCase();
  if (name === '' && py === '') return null;
  let best: ScoreRosterRow | null = null;
  let bestScore = -1;
  for (const row of candidates) {
    const byName = name !== '' ? stringSame(name, row.Name) : 0;
    const byPinyin = py !== '' ? stringSame(py, (row.pinyin || pinyinOf(row.Name)).toLowerCase()) : 0;
    const sim = Math.max(byName, byPinyin);
    if (sim > bestScore) {
      best = row;
      bestScore = sim;
    }
  }
  const threshold = Array.from(name).length <= 2 ? 0.35 : 0.42;
  return best && bestScore >= threshold ? best : null;
}

/** A spoken score the roster takes: a number from 0 to 150 that the form can send; null when refused (a letter grade too). */
export function acceptedSpokenScore(score: string): RosterScore | null {
  const typed = parseTypedScore(score);
  return typed.ok && score !== '' && !isUnsendable(typed.score) ? typed.score : null;
}

export type FailureKind = 'switch' | 'permission' | 'other';

const SWITCH_REASONS = ['not supported', 'network', 'service-not-allowed', 'language-not-supported'];

/** How a platform recognition failure is handled: switch to the online service, ask for the microphone, or a plain failure. */
export function failureKind(error: unknown): FailureKind {
  const text = error === undefined ? '' : typeof error === 'string' ? error : JSON.stringify(error) ?? '';
  if (/400[124]/.test(text)) return 'switch';
  const msg = typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string' ? (error as { errMsg: string }).errMsg : '';
  const reason = msg.replace(/^[^:]*:fail\s*/, '');
  if (SWITCH_REASONS.includes(reason)) return 'switch';
  if (reason === 'not-allowed') return 'permission';
  return 'other';
}

/** A debounce: `push` schedules the callback `ms` later, replacing a pending one. */
export function createDebounce(ms: number, run: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    push(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    get pending(): boolean {
      return timer !== undefined;
    },
  };
}

export type VoiceChip = ScoreChip;

/** The list a chip shows (copies): "未录" holds the rows still at the number 0; "排序" sorts the shown list, scores that are not numbers last. */
export function voiceChipList(chip: VoiceChip, full: readonly ScoreRosterRow[], shown: readonly ScoreRosterRow[]): ScoreRosterRow[] {
  return scoreChipList(chip, full, shown, (score) => score === 0);
}

/** The tip under the voice button. */
export function voiceTip(live: string, mode: string, active: boolean, idleTip: string): string {
  if (live) return VOICE_TEXTS.heard + live;
  if (mode) return mode;
  if (active) return VOICE_TEXTS.listening;
  return idleTip;
}
