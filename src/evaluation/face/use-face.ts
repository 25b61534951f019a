/**
 * State and flows of the face-recognition page: one picture chosen and
 * uploaded at once (signed afresh for every attempt, a retry included), the
 * reply decoded, the student looked up on the school's server and shown,
 * and in picker mode handed back through `backParams`.
 *
 * The picture goes only to the configured AI host and only after the
 * teacher chose it; without a host or a face-recognition id nothing is sent
 * and the upload counts as failed.
 */
import { ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { onLoad, onUnload } from '@/platform/page-hooks';
import { $ajax } from '@/shell/request';
import { AiServices, FACE_UPLOAD_PATH, decodeUploadPayload, isDelivered, sendSignedUpload } from '@/shell/ai';
import { chooseImagePaths } from '@/shell/tools/image';
import { imgLook } from '@/shell/tools/method';
import { $showToastFn } from '@/shell/tools/page-tools';
import { BACK_PARAMS_KEY } from '../shared/roster';
import { FaceTexts, HAND_BACK_DELAY_MS, classifyResult, lookupList, lookupUrl, pickedStudentOf } from './face';

export interface FacePicture {
  /** What the upload box shows (the chooser's local address). */
  src: string;
  file: string | Blob;
}

export function useFaceRecognition() {
  /** Picker mode: opened with a non-empty `type`. */
  const pickerMode = ref(false);
  /** True once a reply arrived: the button reads "重置". */
  const answered = ref(false);
  const resultText = ref('');
  const student = shallowRef<Record<string, unknown> | null>(null);
  const picture = shallowRef<FacePicture | null>(null);
  const uploading = ref(false);
  const uploadFailed = ref(false);
  let backTimer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;

  onLoad((query) => {
    pickerMode.value = typeof query.type === 'string' && query.type !== '';
  });
  onUnload(() => {
    if (backTimer) clearTimeout(backTimer);
    backTimer = null;
    attempt++;
  });

  async function choosePicture(): Promise<void> {
    const [path] = await chooseImagePaths({ count: 1 });
    if (!path) return;
    picture.value = { src: path, file: path };
    await upload();
  }

  /** One upload attempt of the picture in the box. */
  async function upload(): Promise<void> {
    const pic = picture.value;
    if (!pic || uploading.value) return;
    const mine = ++attempt;
    uploading.value = true;
    uploadFailed.value = false;
    let reply;
    try {
      reply = await sendSignedUpload({ service: AiServices.face, para1: 'false', path: FACE_UPLOAD_PATH, filePath: pic.file });
    } catch {
      reply = null;
    }
    if (mine !== attempt) return;
    uploading.value = false;
    if (!reply || !isDelivered(reply.statusCode)) {
      uploadFailed.value = true;
      $showToastFn(FaceTexts.uploadFailed);
      return;
    }
    await onSuccess(reply.data);
  }

  async function onSuccess(body: unknown): Promise<void> {
    answered.value = true;
    resultText.value = decodeUploadPayload(body);
    const result = classifyResult(resultText.value);
    if (result.kind === 'empty') {
      $showToastFn(FaceTexts.emptyResult);
      return;
    }
    platform.ui.showLoading({ title: FaceTexts.recognising, mask: true });
    if (result.kind === 'noFace' || result.kind === 'invalid') {
      platform.ui.hideLoading();
      $showToastFn(result.kind === 'noFace' ? FaceTexts.noFace : FaceTexts.invalid);
      return;
    }
    await shibie(result.number, result.tenant);
  }

  /** Looks the student up and, in picker mode, hands the student back. */
  async function shibie(number: string, tenant: string): Promise<void> {
    const mine = attempt;
    let reply: unknown;
    try {
      reply = await $ajax({ method: 'POST', url: lookupUrl(number, tenant), data: {}, hideLoading: true });
    } catch {
      platform.ui.hideLoading();
      $showToastFn(FaceTexts.lookupFailed);
      return;
    }
    platform.ui.hideLoading();
    if (mine !== attempt) return;
    const first = lookupList(reply)[0];
    if (!first) {
      student.value = null;
      $showToastFn(FaceTexts.notFound);
      return;
    }
    $showToastFn(FaceTexts.found);
    student.value = first;
    if (!pickerMode.value) return;
    platform.storage.setStorageSync(BACK_PARAMS_KEY, pickedStudentOf(first));
    backTimer = setTimeout(() => {
      backTimer = null;
      platform.pages.navigateBack({ delta: 1 });
    }, HAND_BACK_DELAY_MS);
  }

  /** A tap on the picture: a failed upload is tried again, else the picture shows full screen. */
  async function tapPicture(): Promise<void> {
    if (uploadFailed.value) {
      await upload();
      return;
    }
    const src = picture.value?.src;
    if (src) imgLook(src);
  }

  /** The button: after a reply it empties the page for the next picture; before, it does nothing. */
  function submit(): void {
    if (!answered.value) return;
    attempt++;
    student.value = null;
    picture.value = null;
    uploadFailed.value = false;
    uploading.value = false;
    resultText.value = '';
    answered.value = false;
  }

  return { pickerMode, answered, resultText, student, picture, uploading, uploadFailed, choosePicture, upload, tapPicture, submit };
}
