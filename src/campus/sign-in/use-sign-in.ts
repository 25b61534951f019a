/**
 * State and requests of the location sign-in: the tasks, the teacher's
 * position (fixed through the permission guard, converted by the map
 * service), the overlays, and the replies. A busy flag holds while a fix or a
 * reply runs, so a second tap starts nothing.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { readTeacher } from '@/shell/session';
import { ideographicTimestamp, showShortToast } from '@/shell/tools/method';
import type { SignInTask } from '../types';
import { REPLY_LEAVE, REPLY_SIGNED, alreadyReplied, buildOverlays, currentTask, offeredTasks, replyOutcome, replyQuery, withinReach, type Overlays } from './sign-in';
import { DEFAULT_CENTRE, type LngLat } from './geo';
import { convertFix, fixPosition } from './position-fix';

export function useSignIn() {
  const list = ref<SignInTask[]>([]);
  const seleSlot = ref(0);
  const seleValue = ref('');
  const user = ref<LngLat>({ lng: 0, lat: 0 });
  const centre = ref<LngLat>({ ...DEFAULT_CENTRE });
  const overlays = shallowRef<Overlays>({ markers: [], circle: null, centre: null });
  const locating = ref(false);
  const busy = ref(false);
  const show = ref(false);

  const task = computed(() => currentTask(list.value, seleSlot.value));

  function redraw(): void {
    const o = buildOverlays(user.value, task.value, { me: t('dwqd.myLoc'), checkPoint: t('dwqd.checkPoint') });
    overlays.value = o;
    if (o.centre) centre.value = o.centre;
  }

  async function loadTasks(): Promise<void> {
    try {
      const reply = await $ajax({ url: 'SignIn/GetList', data: { StartTime: ideographicTimestamp(), StatusFlag: 'OP' } });
      list.value = offeredTasks(reply);
      seleSlot.value = 0;
      seleValue.value = list.value[0]?.Name ?? '';
    } catch {
      // the request layer has reported it; the previous list stays
    }
    await locateForMap();
  }

  /** Position for the map (after loading and on "刷新位置"). */
  async function locateForMap(): Promise<void> {
    if (busy.value) return;
    busy.value = true;
    locating.value = true;
    try {
      user.value = await convertFix(await fixPosition(true));
      locating.value = false;
      redraw();
    } catch {
      locating.value = false;
      showShortToast(t('dwqd.locFail'));
      redraw();
    } finally {
      busy.value = false;
    }
  }

  async function sendReply(current: SignInTask, reply: string): Promise<void> {
    const teacher = readTeacher();
    if (current.IsMulti !== true) {
      const done = await $ajax({ method: 'GET', url: 'SignInDtl/GetList?SignInId=' + encodeURIComponent(String(current.SignInId ?? '')) });
      if (alreadyReplied(done, current, teacher?.Name)) {
        showShortToast(t('dwqd.qwcfqd'));
        return;
      }
    }
    const body = await $ajax({ url: 'SignInDtl/Create?' + replyQuery(current, teacher, reply), data: {} });
    const said = replyOutcome(body, t('dwqd.qdcg'));
    if (said) showShortToast(said);
  }

  /** A step on the chosen task: not while another runs, "no task" without one; a failed request was reported by the request layer. */
  async function onTask(step: (current: SignInTask) => Promise<void>): Promise<void> {
    if (busy.value) return;
    const current = task.value;
    if (!current) {
      showShortToast(t('dwqd.noTask'));
      return;
    }
    busy.value = true;
    try {
      await step(current);
    } catch {
      // reported by the request layer
    } finally {
      busy.value = false;
    }
  }

  const signIn = (): Promise<void> =>
    onTask(async (current) => {
      let fix: LngLat;
      try {
        fix = await fixPosition(false);
      } catch {
        showShortToast(t('dwqd.locFail'));
        return;
      }
      user.value = await convertFix(fix);
      redraw();
      if (!withinReach(current, user.value)) {
        showShortToast(t('dwqd.bzdkfw'));
        return;
      }
      await sendReply(current, REPLY_SIGNED);
    });

  const askLeave = (): Promise<void> =>
    onTask(async (current) => {
      const answer = await platform.ui.showModal({ title: t('dwqd.ts'), content: t('dwqd.sfqjdk'), showCancel: true });
      if (answer.confirm) await sendReply(current, REPLY_LEAVE);
    });

  function pick(index: number): void {
    const chosen = list.value[index];
    if (!chosen) return;
    seleSlot.value = index;
    seleValue.value = chosen.Name ?? '';
    redraw();
  }

  return { list, seleSlot, seleValue, user, centre, overlays, locating, busy, show, task, loadTasks, locateForMap, signIn, askLeave, pick };
}
