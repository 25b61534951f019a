/**
 * State of the education essays: the list (reloaded on every show), the
 * detail of one essay as handed over, and the form for a new or an edited
 * essay.
 */
import { computed, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { createSubmitGuard } from '@/shell/async-guards';
import { getOrgUrl } from '@/shell/session';
import { choosePicture as readPicture } from '@/shell/components/form/picture-box';
import { getNowFormatDate, showShortToast } from '@/shell/tools/method';
import { tolerantPhotoUrl } from '@/shell/tools/school-photo';
import { listNotes, NOTE_CREATE_URL, postNoteForm } from '../api';
import { base64Payload, essayMessage, essayNoteType, essayRecord, essaySaved, noteFormText, notesOf, text } from '../shared/notes';
import { photoContext, routeItem, storedTeacher, storedUserName } from '../shared/page';
import type { NoteRecord } from '../types';

export const BACK_DELAY_MS = 500;

/** The address of an essay's stored picture, "" for none. */
export function essayPhotoUrl(photo: unknown, ctx = photoContext()): string {
  return tolerantPhotoUrl('Note', photo, ctx);
}

/** Whether a handed-over essay has anything to show. */
export const hasEssay = (e: NoteRecord): boolean => [e.NoteTitle, e.NoteContent, e.Photo].some((v) => text(v) !== '');

/** A record handed to the form opens it in edit mode when it has a title or an id. */
export const isEdit = (e: NoteRecord): boolean => text(e.NoteTitle) !== '' || text(e.NoteId) !== '';

/**
 * The essay the form last saved in edit mode, as it was sent, until the
 * detail page it goes back to takes it: that page shows only what it was
 * handed, so without this it would show (and hand 修改) the old essay.
 */
let savedEdit: NoteRecord | null = null;

/** Takes the saved edit of `shown` (the same `NoteId`), once; null when there is none. */
function takeSavedEdit(shown: NoteRecord): NoteRecord | null {
  const saved = savedEdit;
  if (!saved || text(saved.NoteId) !== text(shown.NoteId)) return null;
  savedEdit = null;
  return saved;
}

export function useEssayList() {
  const essays = shallowRef<NoteRecord[]>([]);
  const loading = ref(false);
  /** A reply has been handled: the empty state may show. */
  const loaded = ref(false);

  async function load(): Promise<void> {
    const teacherId = text(storedTeacher().TeacherId);
    if (teacherId === '') {
      essays.value = [];
      loaded.value = true;
      return;
    }
    loading.value = true;
    try {
      essays.value = notesOf(await listNotes(essayNoteType, teacherId));
      loaded.value = true;
    } catch {
      essays.value = [];
    } finally {
      loading.value = false;
    }
  }

  return { essays, loading, loaded, load };
}

export function useEssayDetail() {
  const essay = shallowRef<NoteRecord>({});
  const ctx = photoContext();
  const photoUrl = computed(() => essayPhotoUrl(essay.value.Photo, ctx));
  function read(query: Record<string, unknown>): void {
    essay.value = routeItem<NoteRecord>(query.item);
    // A detail just opened shows the list's fresh record: an edit left over from an earlier visit is void.
    savedEdit = null;
  }

  /**
   * Back from an edit of this essay: shows what was saved at once, then the
   * server's record (a new picture's stored name comes only from there).
   */
  async function showSaved(): Promise<void> {
    const saved = takeSavedEdit(essay.value);
    if (!saved) return;
    essay.value = saved;
    const teacherId = text(storedTeacher().TeacherId);
    if (text(saved.NoteId) === '' || teacherId === '') return;
    try {
      const stored = notesOf(await listNotes(essayNoteType, teacherId)).find((n) => text(n.NoteId) === text(saved.NoteId));
      if (stored && essay.value === saved) essay.value = stored;
    } catch {
      /* the saved fields stay shown */
    }
  }
  return { essay, photoUrl, read, showSaved };
}

export function useEssayForm() {
  const title = ref('');
  const place = ref('');
  const content = ref('');
  const pictures = ref<string[]>([]);
  const opened = shallowRef<NoteRecord>({});
  const editing = ref(false);
  const guard = createSubmitGuard();

  function read(query: Record<string, unknown>): void {
    const e = routeItem<NoteRecord>(query.item);
    opened.value = e;
    editing.value = isEdit(e);
    if (!editing.value) return;
    title.value = text(e.NoteTitle);
    place.value = text(e.Address);
    content.value = text(e.NoteContent);
    const url = getOrgUrl() ? essayPhotoUrl(e.Photo) : '';
    pictures.value = url ? [url] : [];
  }

  async function choosePicture(): Promise<void> {
    const picture = await readPicture({ sizeCheck: false, failText: t('jysb.xztucc') });
    if (picture !== null) pictures.value = [picture];
  }

  function submit(): Promise<boolean> {
    return guard.run(async () => {
      if (title.value.trim() === '' && content.value.trim() === '') return (showShortToast(t('jysb.qtjbt')), false);
      const teacherId = storedTeacher().TeacherId;
      if (text(teacherId) === '') return (showShortToast(t('jysb.usermiss')), false);
      if (getOrgUrl() === '') return (showShortToast(t('jysb.schoolmiss')), false);
      const now = getNowFormatDate('3');
      const record = essayRecord({
        teacherId: teacherId!,
        userName: storedUserName(),
        title: title.value,
        place: place.value,
        content: content.value,
        now,
        noteId: editing.value ? opened.value.NoteId : null,
        noteDate: text(opened.value.NoteDate),
      });
      try {
        const reply = await postNoteForm(NOTE_CREATE_URL, noteFormText(record, base64Payload(pictures.value[0])));
        if (!essaySaved(reply)) {
          showShortToast(essayMessage(reply, t('jysb.tjfail')));
          return false;
        }
        showShortToast(t('jysb.tjcg'));
        if (editing.value) savedEdit = { ...opened.value, NoteTitle: title.value, Address: place.value, NoteContent: content.value, NoteDate: record.NoteDate as string };
        setTimeout(() => platform.pages.navigateBack({ delta: 1 }), BACK_DELAY_MS);
        return true;
      } catch {
        showShortToast(t('jysb.wlyc'));
        return false;
      }
    });
  }

  return {
    title,
    place,
    content,
    pictures,
    editing,
    submitting: guard.busy,
    read,
    choosePicture,
    submit,
  };
}
