/**
 * State of the photo score entry: the full roster and the list on show, the
 * picture tile and its upload to the photo-score service, the chips, and the
 * score dialog. Every change is written back to the roster's key at once.
 */
import { ref } from 'vue';
import { platform } from '@/platform';
import { AiServices, isDelivered, sendSignedUpload } from '@/shell/ai';
import { chooseImageWithPurpose } from '@/shell/scan/guard';
import { showShortToast } from '@/shell/tools/method';
import { buildAiUrl } from '@/shell/urls';
import { t } from '@/config/i18n';
import { confirmText, namedScores, noticeText } from '../shared/confirm';
import { parseTypedScore, readRoster, SCORE_REFUSED_TEXT, writeRoster, type ScoreRosterRow } from '../shared/roster';
import {
  DELETE_PICTURE_TEXT,
  SCORE_SHEET_PARA1,
  SCORE_SHEET_PATH,
  UPLOAD_FAILED_TEXT,
  applyScoreList,
  chipList,
  parseScoreListPayload,
  scorePrompt,
  setTypedScore,
  uploadFailureText,
  type ChipKey,
  type RefusedScore,
} from './photo-entry';

/**
 * 'failed' keeps the picture path, so `upload` can run again on the same file without a new pick.
 */
export type PictureState = 'none' | 'uploading' | 'done' | 'failed';

/**
 * Turns the callback picker into a promise that resolves to null both when picking fails and when
 * no path comes back, so `addPicture` needs only one check.
 */
function pickPicture(): Promise<string | null> {
  return new Promise((resolve) => {
    void chooseImageWithPurpose({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album', 'camera'],
      success: (res) => resolve(res.tempFilePaths[0] ?? null),
      fail: () => resolve(null),
    });
  });
}

/**
 * Host for the domain hint in `uploadFailureText`. `new URL` throws on a base that is not
 * absolute, and the hint then ends without a host.
 */
function aiHostName(): string {
  try {
    return new URL(buildAiUrl('')).host;
  } catch {
    return '';
  }
}

export function usePhotoEntry() {
  const optid = ref('');
  const full = ref<ScoreRosterRow[]>([]);
  const shown = ref<ScoreRosterRow[]>([]);
  const chip = ref<ChipKey>('all');
  const picture = ref('');
  const pictureState = ref<PictureState>('none');
  const dialogOpen = ref(false);
  const dialogText = ref('');
  /** Students whose recognised score was not entered, with what was read: marked on their cards until a score is typed. */
  const flagged = ref<Record<string, string>>({});
  // The shown row the open dialog will write to. Like `names`, it is a plain variable because it
  // is not handed to the page.
  let dialogRow: ScoreRosterRow | null = null;
  let names = '';

  function save(): void {
    writeRoster(optid.value, full.value);
  }

  function load(query: Record<string, string>): void {
    optid.value = query.id ?? '';
    const rows = optid.value ? (readRoster(optid.value) ?? []) : [];
    full.value = rows;
    // Shown rows are copies, so a score set on one does not reach the full roster by itself;
    // `applyScoreList` and `setTypedScore` write to both lists.
    shown.value = rows.map((r) => ({ ...r }));
    names = scorePrompt(rows);
  }

  function onReply(data: unknown): void {
    const items = parseScoreListPayload(data);
    if (!items || items.length === 0) {
      // The service's own words are added only when the reply was text that held no list: "[]"
      // shows the bare message, while a plain sentence is appended to it.
      showShortToast(t('cjcl.wsbcj') + (!items && typeof data === 'string' ? data : ''));
      return;
    }
    showShortToast(t('cjcl.sbcg'));
    const refused: RefusedScore[] = [];
    applyScoreList(items, full.value, shown.value, refused);
    save();
    if (!refused.length) return;
    // Marks are keyed by student number, so if one student is refused twice in a reply the later
    // value stays. A refused 160 for number S7 becomes the text "160" under S7.
    const marks = { ...flagged.value };
    for (const r of refused) marks[r.Number] = String(r.Score);
    flagged.value = marks;
    void noticeText(t('cjcl.sbwx') + namedScores(refused));
  }

  async function upload(): Promise<void> {
    // The state turns to 'uploading' before the first await, so a second call during a transfer
    // returns here.
    if (!picture.value || pictureState.value === 'uploading') return;
    pictureState.value = 'uploading';
    platform.ui.showLoading({ title: t('cjcl.sbz'), mask: true });
    let reply;
    try {
      reply = await sendSignedUpload({ service: AiServices.scoreSheet, para1: SCORE_SHEET_PARA1, path: SCORE_SHEET_PATH, filePath: picture.value, fields: { promt: names } });
    } catch (e) {
      platform.ui.hideLoading();
      pictureState.value = 'failed';
      showShortToast(uploadFailureText(e, aiHostName()));
      return;
    }
    platform.ui.hideLoading();
    if (!reply || !isDelivered(reply.statusCode)) {
      pictureState.value = 'failed';
      showShortToast(UPLOAD_FAILED_TEXT);
      return;
    }
    // 'done' means the file was delivered, not that scores were found: `onReply` may still report
    // an unreadable list.
    pictureState.value = 'done';
    onReply(reply.data);
  }

  // Holds one picture at a time: a filled tile ignores the call until `removePicture` empties it.
  async function addPicture(): Promise<void> {
    if (picture.value) return;
    const path = await pickPicture();
    if (!path) return;
    picture.value = path;
    await upload();
  }

  // Clears only the tile; scores already entered from the picture stay in the roster.
  async function removePicture(): Promise<void> {
    if (pictureState.value === 'uploading') return;
    if (!(await confirmText(DELETE_PICTURE_TEXT))) return;
    picture.value = '';
    pictureState.value = 'none';
  }

  function choose(key: ChipKey): void {
    chip.value = key;
    // The current list is passed too because the sort chip orders what is on show, while `full`
    // lets a filter bring back rows an earlier chip hid.
    shown.value = chipList(key, full.value, shown.value);
  }

  function openDialog(row: ScoreRosterRow): void {
    dialogRow = row;
    dialogText.value = '';
    dialogOpen.value = true;
  }

  /** Confirms the typed score; a refused text keeps the dialog open and the score unchanged. */
  function confirmDialog(): boolean {
    const typed = parseTypedScore(dialogText.value);
    if (!typed.ok) {
      showShortToast(SCORE_REFUSED_TEXT);
      return false;
    }
    if (dialogRow) {
      // `dialogRow` belongs to the shown list, so the score is carried to the full roster by
      // number. This must come before `save`, which writes only the full roster.
      setTypedScore(typed.score, dialogRow, full.value);
      const marks = { ...flagged.value };
      delete marks[dialogRow.Number];
      flagged.value = marks;
    }
    save();
    dialogOpen.value = false;
    dialogText.value = '';
    dialogRow = null;
    return true;
  }

  // Call `load` before the rest: it sets the roster key that `save` writes under and the prompt
  // that `upload` sends.
  return { full, shown, chip, flagged, picture, pictureState, dialogOpen, dialogText, load, addPicture, upload, removePicture, choose, openDialog, confirmDialog };
}
