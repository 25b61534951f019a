/**
 * State of the booking form: the venue handed over, the typed fields, the
 * picked span; one submission at a time, a refused one shows the server's
 * message and keeps the form filled.
 */
import { reactive, ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { getUserName, readTeacher } from '@/shell/session';
import { parseRouteJson } from '@/shell/tools/route-params';
import { showShortToast } from '@/shell/tools/method';
import { startLuyin } from '@/shell/tools/dictation';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import type { Venue } from '../types';
import { sendThenBack } from '../shared/send-form';
import { BOOKING_CREATE_URL, bookingFormText, spanProblem, type BookingFields } from './venue';

/**
 * Data runs one way: the route fills items, the page edits fields, and submit turns both into one
 * form text for the server.
 */
export function useVenueForm() {
  const items = ref<Venue>({});
  const fields = reactive<BookingFields>({ subject: '', teacher: '', tel: '', start: '', end: '', readme: '' });
  const guard = createSubmitGuard();

  onLoad((query) => {
    const v = parseRouteJson<Venue>(query.item, {});
    // An array, null or a primitive from the route becomes an empty record, so items can be read
    // for fields without a null check.
    items.value = v && typeof v === 'object' && !Array.isArray(v) ? v : {};
    fields.teacher = String(readTeacher()?.Name ?? '');
  });

  function dictate(): void {
    // Dictated text replaces what readme held; it is not appended.
    void startLuyin((text) => (fields.readme = text));
  }

  function submit(): void {
    // A missing start, a missing end or an end not after the start stops here with a toast, before
    // the guard is involved.
    const problem = spanProblem(fields.start, fields.end);
    if (problem) {
      showShortToast(t(problem));
      return;
    }
    void sendThenBack(guard, {
      // The body is built inside the callback, from the fields as they stand when it runs. Creator
      // is the stored user name, while Contact is the editable teacher field.
      send: () => $ajax({ url: BOOKING_CREATE_URL, data: bookingFormText(items.value, fields, getUserName()), formShow: true }),
      success: t('cgyy.yycg'),
    });
  }

  return { items, fields, busy: guard.busy, dictate, submit };
}
