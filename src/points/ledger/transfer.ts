/**
 * Rules of the points transfer to a student: reading the existence check,
 * the transfer's checks and its form.
 */

/** The existence check's reply, read leniently. */
export function isStudentExists(reply: unknown): boolean {
  const yes = (v: unknown) => v === true || v === 1 || v === 'true' || v === 'True';
  if (reply && typeof reply === 'object' && !Array.isArray(reply)) {
    const r = reply as Record<string, unknown>;
    for (const k of ['result', 'Data', 'data']) if (r[k] !== undefined && r[k] !== null) return yes(r[k]);
    return false;
  }
  return yes(reply);
}

export interface TransferInput {
  code: string;
  name: string;
  score: string;
}

export type TransferCheck = { ok: true; input: TransferInput } | { ok: false; key: string };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v)).trim();

/**
 * The transfer's checks in order: name, number, points (a whole number above
 * 0), points not above the balance. The trimmed input on success.
 */
export function checkTransfer(raw: { code?: unknown; name?: unknown; score?: unknown }, balance: unknown): TransferCheck {
  const input = { code: text(raw.code), name: text(raw.name), score: text(raw.score) };
  if (!input.name) return { ok: false, key: 'szyh.qsrxm' };
  if (!input.code) return { ok: false, key: 'szyh.qsrbm' };
  if (!/^\d+$/.test(input.score) || Number(input.score) <= 0) return { ok: false, key: 'szyh.qsrjf' };
  const have = Number(text(balance) || 0);
  if (Number(input.score) > (Number.isFinite(have) ? have : 0)) return { ok: false, key: 'szyh.jfbz' };
  return { ok: true, input };
}

/** The transfer form; every value a text. */
export function transferForm(
  teacher: { Number?: unknown; Name?: unknown },
  input: TransferInput,
  words: { to: string; transfer: string },
): Record<string, string> {
  const teacherName = text(teacher.Name);
  return {
    TeacherNumber: text(teacher.Number),
    TeacherName: teacherName,
    StudentNumber: input.code,
    StudentName: input.name,
    Score: input.score,
    Ref_Title: teacherName + words.to + input.name + words.transfer,
    type: '2',
  };
}
