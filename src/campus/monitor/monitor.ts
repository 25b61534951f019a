/**
 * Camera monitors: the fixed class list, the password check and the two
 * streams a page switches between.
 */
import { catalogTexts } from '@/config/i18n';
import type { ClassCardItem } from '@/evaluation';
import { classCards } from '@/evaluation';

export const MONITOR_CLASS_PAGE = '/pages-Campus/monitor/monitorClass';
export const MONITOR_VIDEO_PAGE = '/pages-Campus/monitor/monitormain';

export const MONITORED_CLASSES = [
  {
    ClassId: '3b7cf13e-a6f9-4e2e-982d-4554864e4582',
    Number: '701',
    Name: '七（1）测',
    GradeId: '4b6095c1-bc3a-4ea5-96c5-77fc04bde82e',
    Address: '致远楼1楼',
    Photo: '950fb65d-d599-4212-8da1-9701454be609.jpg',
    item1: '21',
  },
];

export const MONITOR_TEXTS = catalogTexts({
  passwordHint: 'yshy.passwordHint',
});

export function monitorCards(orgUrl: string, tenantId: string): ClassCardItem[] {
  return classCards(MONITORED_CLASSES, orgUrl, tenantId);
}

/** "" when the typed text opens the monitor, else the catalog key of the refusal. Exact and case-sensitive. */
export function checkMonitorPassword(typed: string, configured: string): '' | 'yshy.qsrmm' | 'yshy.mmcw' {
  if (!typed) return 'yshy.qsrmm';
  return configured !== '' && typed === configured ? '' : 'yshy.mmcw';
}

/** The other of the two streams. */
export function switchStream(current: string, primary: string, secondary: string): string {
  return current === primary ? secondary : primary;
}
