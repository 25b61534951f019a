/**
 * The profile page's state: the teacher's record as last loaded, the post,
 * the mode, the avatar and the save.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { $ajax } from '@/shell/request';
import { getUserName, readHeadUrl, writeTeacher } from '@/shell/session';
import type { DutyRecord, TeacherInfoReply, TeacherRecord } from '@/shell/domain';
import { createSubmitGuard } from '@/shell/async-guards';
import { checkProfile, PROFILE_LOAD_URL, PROFILE_SAVE_URL, profileAvatar, profileForm, saveEnvelope, saveMessage, saveSucceeded } from './profile';

function toast(title: string): void {
  platform.ui.showToast({ title, icon: 'none' });
}

export function useProfile() {
  const info = ref<Partial<TeacherRecord>>({});
  const duties = ref<Partial<DutyRecord>>({});
  const editShow = ref(false);
  const img = ref('');
  const guard = createSubmitGuard();

  function setAvatar(): void {
    img.value = profileAvatar(readHeadUrl(), info.value);
  }

  /** Loads the record; `quiet` (the reload after a save) keeps the loading indicator from hiding the save's toast. */
  async function getInfo(quiet = false): Promise<void> {
    let reply: TeacherInfoReply;
    try {
      reply = await $ajax<TeacherInfoReply>({
        method: 'GET',
        url: PROFILE_LOAD_URL + '?UserName=' + encodeURIComponent(getUserName()),
        hideLoading: quiet,
      });
    } catch {
      return;
    }
    if (!reply || typeof reply !== 'object' || !reply.teacher || typeof reply.teacher !== 'object') return;
    info.value = reply.teacher;
    if (Array.isArray(reply.duties) && reply.duties.length) duties.value = reply.duties[0] ?? {};
    writeTeacher(reply.teacher);
    setAvatar();
  }

  async function save(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: PROFILE_SAVE_URL, data: profileForm(info.value), formShow: true });
    } catch {
      toast(t('wdzl.bcsb'));
      return false;
    }
    const env = saveEnvelope(reply);
    if (!saveSucceeded(env)) {
      toast(saveMessage(env) || t('wdzl.bcsb'));
      return false;
    }
    toast(t('wdzl.bccg'));
    editShow.value = false;
    void getInfo(true);
    return false; // the page stays: the guard is free for the next edit
  }

  /** The header action: enter edit mode, or check and save. */
  function editClick(): void {
    if (!editShow.value) {
      editShow.value = true;
      return;
    }
    if (guard.busy.value) return;
    const check = checkProfile(info.value);
    if (!check.ok) {
      toast(t(check.key));
      return;
    }
    info.value.Tel = check.Tel;
    info.value.Slogan = check.Slogan;
    void guard.run(save);
  }

  return { info, duties, editShow, img, loading: guard.busy, getInfo, setAvatar, editClick };
}
