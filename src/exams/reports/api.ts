/** Requests of the exam report pages (raw values; the builders encode them once). */
import { $ajax } from '@/shell/request';
import { objectToQuery } from '@/shell/tools/query';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { dataRows, numberOptions } from './cascade';

export const fetchCampuses = (): Promise<unknown> => $ajax({ url: 'School_info/GetList', data: {} });

/** The campuses as options (see `numberOptions`); none when they cannot be read. */
export async function campusOptions(dropEmpty: boolean): Promise<PickerOption[]> {
  try {
    return numberOptions(dataRows(await fetchCampuses()), dropEmpty);
  } catch {
    return [];
  }
}

export const fetchGrades = (campus: string | number): Promise<unknown> =>
  $ajax({ url: 'Grade_info/DicGradeNumberList', data: objectToQuery({ 'school_info.Number': campus }), formShow: true, hideLoading: true });

export const fetchClasses = (gradeLabel: string): Promise<unknown> => $ajax({ url: 'Class_info/GetList', data: { grade_info: { Name: gradeLabel } } });

export const fetchExams = (grade: string | number): Promise<unknown> => $ajax({ url: 'LevelExamInfo/GetPageList', data: { Number: '', TargetGrade: grade } });

export const fetchLayers = (): Promise<unknown> => $ajax({ url: 'LevelLayerType/GetPageList', data: {} });

/** One report under `EvaluationReports/`, its fields as form text in the given order. */
export const fetchReport = (endpoint: string, fields: Record<string, unknown>): Promise<unknown> =>
  $ajax({ url: 'EvaluationReports/' + endpoint, data: objectToQuery(fields), formShow: true });
