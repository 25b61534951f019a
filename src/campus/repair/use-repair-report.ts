/**
 * State of the report form: the type chips and the offered schools, loaded
 * once; the typed fields and at most one picture. A refused report shows
 * the server's message and keeps the form.
 */
import { reactive, ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getUserName } from '@/shell/session';
import { readDuties } from '@/shell/startup-cache';
import { getTextReplyMessage, getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { chooseImagePaths, imagePathToBase64 } from '@/shell/tools/image';
import { startLuyin } from '@/shell/tools/dictation';
import type { PickerOption } from '@/shell/tools/dictionaries';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { sendThenBack } from '../shared/send-form';
import { isOk } from './repair';
import { CREATE_ORDER_URL, OTHER_SCHOOL, SCHOOLS_URL, TYPES_URL, offeredSchools, reportBody, typeChips, type ReportFields } from './report-form';

/**
 * Form state and its requests. On page load the types and the schools are fetched side by side,
 * and each catches its own failure, so one list can fail while the other still fills. Until they
 * arrive the form holds key "0" for both.
 */
export function useRepairReport() {
  const fields = reactive<ReportFields>({
    schoolKey: OTHER_SCHOOL.value,
    subject: '',
    typeKey: '0',
    deviceId: '',
    deviceName: '',
    contact: '',
    tel: '',
    faultTime: '',
    remark: '',
    picture: '',
  });
  // The label is read once here, as plain text. It belongs to `fields.schoolKey`, so the two must
  // change together, as `chooseSchool` does.
  const schoolName = ref<string>(OTHER_SCHOOL.label);
  const schools = ref<PickerOption[]>([]);
  const types = ref<PickerOption[]>([]);
  const guard = createSubmitGuard();

  async function loadTypes(): Promise<void> {
    try {
      types.value = typeChips(await $ajax({ method: 'GET', url: TYPES_URL }));
      // Preselects the first chip; for keys 10, 2 and b that is "2". An empty reply leaves "0".
      if (types.value.length) fields.typeKey = String(types.value[0].value);
    } catch {
      /* reported by the request layer */
    }
  }

  async function loadSchools(): Promise<void> {
    try {
      schools.value = offeredSchools(await $ajax({ url: SCHOOLS_URL, data: {} }), readDuties());
      // With no matching duty school, the default school stays selected.
      if (schools.value.length) chooseSchool(schools.value[0]);
    } catch {
      /* reported by the request layer */
    }
  }

  function chooseSchool(option: PickerOption): void {
    schoolName.value = option.label;
    // Dictionary keys may be numbers, such as 2, while the field holds text.
    fields.schoolKey = String(option.value);
  }

  async function choosePicture(): Promise<void> {
    const [path] = await chooseImagePaths({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] });
    // With no path chosen, the picture already in the form is kept.
    if (!path) return;
    // Dropped before the conversion, so if that fails the form has no picture rather than the
    // previous one.
    fields.picture = '';
    try {
      fields.picture = await imagePathToBase64(path);
    } catch {
      showShortToast(t('wxgd.xztpcc'));
    }
  }

  function dictate(): void {
    // The dictated text replaces the remark; it is not appended.
    void startLuyin((text) => (fields.remark = text));
  }

  function submit(): void {
    void sendThenBack(guard, {
      // The body is built when `send` is called, so it takes the fields and the time of that
      // moment. `reportBody` copies the values into a new object.
      send: () => $ajax({ url: CREATE_ORDER_URL, data: reportBody(fields, getUserName(), getNowFormatDate('3')) }),
      success: t('wxgd.sbcg'),
      accepted: isOk,
      // Runs on replies that `isOk` turns down, to get the text to show.
      refusal: (reply) => getTextReplyMessage(reply),
    });
  }

  onLoad(() => {
    void loadTypes();
    void loadSchools();
  });

  return { fields, schoolName, schools, types, busy: guard.busy, chooseSchool, choosePicture, dictate, submit };
}
