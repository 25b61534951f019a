/**
 * State of one evaluation record in full: the record fetched again by its
 * id, its evaluator's name, and the candidate addresses of its picture,
 * tried in turn until one loads.
 */
import { computed, ref } from 'vue';
import { onLoad } from '@/platform/page-hooks';
import { platform } from '@/platform';
import { $ajax } from '@/shell/request';
import { getOrgUrl, getTenantId } from '@/shell/session';
import type { RewardRecord } from '@/evaluation/types';
import type { RewardListItem } from './record-list';
import { buildPhotoCandidates, firstRecord, firstUser, hasRecordId, nextPhotoIndex, parseRouteItem } from './record-detail';

export function useRecordDetail() {
  const items = ref<Partial<RewardListItem>>({});
  const datas = ref<Partial<RewardRecord>>({});
  const datauser = ref<{ UserReallyname?: string } | null>(null);
  const loading = ref(false);
  const photoCandidates = ref<string[]>([]);
  const photoUrlIndex = ref(0);
  const urls = ref(getOrgUrl());
  const TenantId = ref(getTenantId());

  const shownPhoto = computed(() => photoCandidates.value[photoUrlIndex.value] ?? '');
  const hasRecord = computed(() => {
    const d = datas.value;
    return (d.Name !== undefined && d.Name !== null && d.Name !== '') || (d.RewardsId !== undefined && d.RewardsId !== null && d.RewardsId !== '');
  });
  const studentText = computed(() => datas.value.StudentName || (items.value.xuesheng ? String(items.value.xuesheng) : '') || '-');
  const evaluatorText = computed(() => datauser.value?.UserReallyname || (datas.value.Creator ? String(datas.value.Creator) : '') || '-');
  const reasonText = computed(() => (datas.value.Reason === undefined || datas.value.Reason === null ? '' : String(datas.value.Reason)));

  onLoad((query) => {
    items.value = parseRouteItem(query.item);
    void loadDetail();
  });

  /** `updatePhotoCandidates`: the candidates of the record's picture, the first one shown. */
  function updatePhotoCandidates(photo: unknown): void {
    photoCandidates.value = buildPhotoCandidates(photo, { orgUrl: urls.value || getOrgUrl(), tenantId: TenantId.value || getTenantId() });
    photoUrlIndex.value = 0;
  }

  /** `loadDetail`: the record by its id, then its evaluator. */
  async function loadDetail(): Promise<void> {
    if (!hasRecordId(items.value)) return;
    loading.value = true;
    try {
      const reply = await $ajax({ method: 'POST', url: 'Rewards/GetList', data: { RewardsId: items.value.id } });
      const record = firstRecord(reply);
      if (record) {
        datas.value = record;
        updatePhotoCandidates(record.Photo);
        void loadUser();
      } else {
        datas.value = {};
        photoCandidates.value = [];
      }
    } catch {
      datas.value = {};
      photoCandidates.value = [];
    } finally {
      loading.value = false;
    }
  }

  /** `loadUser`: the evaluator's real name; failures leave the record's `Creator` shown. */
  async function loadUser(): Promise<void> {
    const creator = datas.value.Creator;
    if (creator === undefined || creator === null || creator === '') return;
    try {
      const reply = await $ajax({ method: 'POST', url: 'User/GetUserList', data: { UserName: creator, length: 1 } });
      const user = firstUser(reply);
      if (user) datauser.value = user;
    } catch {
      /* the record's Creator stays shown */
    }
  }

  /** `onPhotoError`: the next candidate, staying on the last. */
  function onPhotoError(): void {
    photoUrlIndex.value = nextPhotoIndex(photoUrlIndex.value, photoCandidates.value.length);
  }

  /** `previewPhoto`: the full-screen preview over every candidate, opened at the shown one. */
  async function previewPhoto(): Promise<void> {
    const list = photoCandidates.value;
    const current = shownPhoto.value || list[0] || '';
    const images = list.length ? list : current ? [current] : [];
    if (!images.length) return;
    try {
      const [preview] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
      preview.showImagePreview({ images, startPosition: Math.max(0, images.indexOf(current)), closeable: true });
    } catch {
      /* no preview */
    }
  }

  function goBack(): void {
    platform.pages.navigateBack({ delta: 1 });
  }

  return { datas, loading, shownPhoto, hasRecord, studentText, evaluatorText, reasonText, loadDetail, loadUser, updatePhotoCandidates, onPhotoError, previewPhoto, goBack };
}
