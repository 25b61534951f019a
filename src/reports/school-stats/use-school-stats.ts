/**
 * State and loads of a school statistics page: on every show the school
 * list is fetched again, its first (duty) school chosen and the report
 * loaded; a school choice or the switch reloads the report. Only the
 * replies of the latest load reach the screen.
 */
import { ref } from 'vue';
import { onShow, onUnload } from '@/platform/page-hooks';
import { sendAhead, takeAhead } from '@/shell/request';
import { whenPageOpens } from '@/config/page-registry';
import { readCachedTeacher, readDuties } from '@/shell/startup-cache';
import { dutySchools, strictDicOptions, type PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { createChain, text, type ChainStep, type PieBlock } from '../shared/frame/report-frame';
import { SCHOOL_STATS_PAGES, type SchoolStatsPageDef } from './school-stats';

/** The school list every school statistics page starts with. */
const SCHOOLS_REQUEST = { url: 'School_info/DicSchoolList', data: {} };

function teacherNumber(): string {
  return text(readCachedTeacher()?.Number);
}

/** The schools a page offers from the school list reply: only the teacher's duty schools where the page says so. */
function offeredSchools(def: SchoolStatsPageDef, reply: unknown): PickerOption[] {
  const all = strictDicOptions(reply);
  return def.dutySchools ? dutySchools(all, readDuties()) : all;
}

/** The report request of a school (with or without the leavers). */
function reportRequest(def: SchoolStatsPageDef, schoolId: string, leavers: boolean) {
  return { method: 'GET' as const, url: def.address(teacherNumber(), schoolId, leavers) };
}

// The tap that opens one of these pages sends its school list request and,
// once the list is there, the report of the school the page starts on (the
// first offered, without the leavers), so the two do not wait for the page;
// the page is mounted once that report has come (briefly at most).
for (const def of Object.values(SCHOOL_STATS_PAGES)) {
  whenPageOpens(def.page, () =>
    sendAhead(SCHOOLS_REQUEST)
      .then((reply) => {
        const first = offeredSchools(def, reply)[0];
        const id = first ? text(first.value) : '';
        return id !== '' ? sendAhead(reportRequest(def, id, false)) : undefined;
      })
      .catch(() => undefined),
  );
}

export function useSchoolStats(def: SchoolStatsPageDef) {
  const model = ref({ region: '', regionid: '' as string | number });
  const schools = ref<PickerOption[]>([]);
  const value1 = ref(false);
  const datalist = ref<PieBlock[]>([]);
  /** True once a reply was handled (the empty state waits for it). */
  const handled = ref(false);
  const chain = createChain();

  async function loadReport(step: ChainStep = chain.start()): Promise<void> {
    const id = text(model.value.regionid);
    if (id === '') {
      datalist.value = [];
      handled.value = true;
      return;
    }
    let reply: unknown;
    try {
      reply = await takeAhead(reportRequest(def, id, value1.value));
    } catch {
      return;
    }
    if (!step.current) return;
    datalist.value = def.read(reply, (k) => t(k));
    handled.value = true;
  }

  async function loadSchools(): Promise<void> {
    const step = chain.start();
    let reply: unknown;
    try {
      reply = await takeAhead(SCHOOLS_REQUEST);
    } catch {
      return;
    }
    if (!step.current) return;
    const offered = offeredSchools(def, reply);
    schools.value = offered;
    const first = offered[0];
    model.value = first ? { region: first.label, regionid: first.value } : { region: '', regionid: '' };
    await loadReport(step);
  }

  function pickSchool(option: PickerOption): void {
    model.value = { region: String(option.label), regionid: String(option.value) };
    void loadReport();
  }

  function toggle(on: boolean): void {
    value1.value = on;
    void loadReport();
  }

  onShow(() => {
    void loadSchools();
  });
  onUnload(() => chain.stop());

  return { model, schools, value1, datalist, handled, pickSchool, toggle };
}
