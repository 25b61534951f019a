/** The lines of the exam report cards, per report, in card order. */
import type { ReportColumn } from './report-block';

const col = (label: string, key: string, format?: ReportColumn['format'], optional?: boolean): ReportColumn => ({
  label,
  key,
  ...(format ? { format } : {}),
  ...(optional ? { optional } : {}),
});

const TARGETS = [col('报考人数', 'ClassItem1'), col('考试人数', 'StudentCount'), col('一本指标', 'TargetYB'), col('本科指标', 'TargetBK')];
const YB = [col('一本上线', 'ValueYB'), col('一本指标差', 'GapYB'), col('一本完成率', 'RatioYB', 'percent')];
const BK = [col('本科上线', 'ValueBK'), col('本科指标差', 'GapBK'), col('本科完成率', 'RatioBK', 'percent')];

/** Targets, first-tier and undergraduate lines, with their level lines (optional or always). */
function quality(optionalLevels: boolean | null): ReportColumn[] {
  if (optionalLevels === null) return [...TARGETS, ...YB, ...BK];
  const levelYB = col('一本完成率等级', 'LevelRatioYB', undefined, optionalLevels);
  const levelBK = col('本科完成率等级', 'LevelRatioBK', undefined, optionalLevels);
  return [...TARGETS, ...YB, levelYB, ...BK, levelBK];
}

export const E01_COLUMNS: ReportColumn[] = [
  col('班级名称', 'ClassName'),
  col('班级类型', 'ClassProperty1'),
  col('组合', 'ClassProperty3'),
  col('班主任', 'ClassContact'),
  ...quality(false),
  col('班级平均分', 'AverageScore'),
];

export const E02_COLUMNS: ReportColumn[] = [col('学科名称', 'zhname'), ...quality(true), col('学科平均分', 'AverageScore')];

export const E03_COLUMNS: ReportColumn[] = [
  col('分类方向', 'ClassProperty2'),
  col('班级类型', 'ClassProperty1'),
  ...quality(true),
  col('平均分', 'AverageScore'),
];

export const E04_COLUMNS: ReportColumn[] = [col('学科名称', 'AccName'), ...quality(null), col('学科平均分', 'AverageScore')];

export const E05_COLUMNS: ReportColumn[] = [col('班级', 'ClassName'), col('任教老师', 'TeacherName'), ...quality(true), col('班级平均分', 'AverageScore')];

export const E06_COLUMNS: ReportColumn[] = [col('教师姓名', 'TeacherName'), col('学科名称', 'AccName'), ...quality(null), col('学科平均分', 'AverageScore')];

export const E07_COLUMNS: ReportColumn[] = [
  col('学生', 'StudentName'),
  col('标识', 'Flag1'),
  col('层次', 'LayerName'),
  col('学科', 'AccName'),
  { label: '学科类别', format: 'studentCategory' },
  col('起点成绩', 'BeforeScore'),
  col('起点与一本有效分偏差', 'StartGapYB'),
  col('本次成绩', 'Score'),
  col('本次与一本有效分偏差', 'GapYB'),
  col('本次班名次', 'NoOfClass'),
  col('本次校名次', 'NoOfSchool'),
  col('成绩提升率', 'RatioGrowth', 'percent'),
];

const KEEP_CONVERT = [
  col('保苗生上线人数', 'ValueYBKeepUp'),
  col('保苗生下线人数', 'ValueYBKeepDown'),
  col('转化生上线人数', 'ValueYBChangeUp'),
  col('转化生下线人数', 'ValueYBChangeDown'),
  col('保苗率', 'RatioYBKeep', 'percent'),
  col('转化率', 'RatioYBChange', 'percent'),
];

export const E09_COLUMNS: ReportColumn[] = [
  col('学科', 'AccName'),
  col('起点均分', 'StartScore'),
  col('与一本有效分偏差均值', 'GapYB'),
  col('本次均分', 'Score'),
  col('有效分偏差提升率', 'RatioGrowth', 'percent'),
  col('起点上线', 'StartValueYB'),
  col('本次上线', 'ValueYB'),
  col('上线提升率', 'RatioValue', 'percent'),
  ...KEEP_CONVERT,
];

export const E08_COLUMNS: ReportColumn[] = [col('班级', 'ClassName'), col('责任教师', 'TeacherName'), ...E09_COLUMNS];

export const E10_COLUMNS: ReportColumn[] = [
  col('层次', 'LayerName'),
  col('学科', 'AccName'),
  col('起点均分', 'StartScore'),
  col('起点与一本有效分偏差均值', 'StartGapYB'),
  col('本次均分', 'Score'),
  col('本次与一本有效分偏差均值', 'GapYB'),
  col('起点上线', 'StartValueYB'),
  col('本次上线', 'ValueYB'),
  col('上线提升率', 'RatioValue', 'percent'),
  ...KEEP_CONVERT,
];
