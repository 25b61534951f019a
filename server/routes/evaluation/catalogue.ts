/** The evaluation catalogue's indicators, by scene use type and dimension. */
import { displayText, isRecord } from '../../../src/shell/wire/values.js';
import type { SchoolState } from '../../state.js';

/** Use types joined by ";" name the same set whatever their order ("课堂评价;行为评价" = "行为评价;课堂评价"). */
export function sameUseTypes(a: string, b: string): boolean {
  // Trimming, dropping blanks, the Set and the sort make spacing, stray separators, repeats and
  // order irrelevant: " b;a;;a" and "a;b" both reduce to "a;b".
  const set = (s: string) => [...new Set(s.split(';').map((x) => x.trim()).filter(Boolean))].sort().join(';');
  return set(a) === set(b);
}

/**
 * A blank request value places no condition. Filter4 is looser than Filter2 and Filter3, since an
 * indicator whose own Filter4 is blank passes whatever was asked; a null SchoolId or GradeId
 * likewise fits every school or grade.
 */
export function indicatorsFor(school: SchoolState, body: Record<string, unknown>) {
  // Unlike the other filters, a blank status does not mean "any": it falls back to "OP".
  const status = displayText(body.StatusFlag) || 'OP';
  const useType = displayText(body.UseType);
  const f2 = displayText(body.Filter2);
  const f3 = displayText(body.Filter3);
  const f4 = displayText(body.Filter4);
  const schoolId = displayText(body.SchoolId);
  const grade = isRecord(body.grade_info) ? displayText(body.grade_info.GradeId) : '';
  return school.indicators.filter(
    (i) =>
      i.StatusFlag === status &&
      (useType === '' || sameUseTypes(displayText(i.UseType), useType)) &&
      (f2 === '' || displayText(i.Filter2) === f2) &&
      (f3 === '' || displayText(i.Filter3) === f3) &&
      (f4 === '' || displayText(i.Filter4) === f4 || displayText(i.Filter4) === '') &&
      (schoolId === '' || i.SchoolId === null || displayText(i.SchoolId) === schoolId) &&
      (grade === '' || i.GradeId === null || displayText(i.GradeId) === grade),
  );
}
