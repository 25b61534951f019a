/**
 * State of the notice pages: a list (class notices or bulletins, reloaded
 * on every show, with the teacher's signatures of the term merged in) and
 * the detail of one notice.
 */
import { computed, ref, shallowRef } from 'vue';
import { getUserName } from '@/shell/session';
import { readTermCreateTime } from '@/shell/startup-cache';
import { $jumpFn } from '@/shell/tools/jump';
import { imgLook } from '@/shell/tools/method';
import { createLatestLoader } from '@/shell/async-guards';
import { loadBulletins, loadClassNotices, loadNotice, loadSignatures } from '../api';
import type { News, NewsReply, NoticeEntry } from '../types';
import { buildPhotoUrl, detailUrl, mergeReplyStatus, needSign, noticeCounts, noticesOf, readDetailQuery, signUrl, type NoticeListKind } from './notices';

/**
 * Builds the state of one list. `kind` decides which request is sent and which reply field is
 * read; counts are derived from the list, so they cannot drift from it.
 */
export function useNoticeList(kind: NoticeListKind) {
  const loading = ref(false);
  const list = shallowRef<NoticeEntry[]>([]);
  const counts = computed(() => noticeCounts(list.value));
  const latest = createLatestLoader();

  // Works in two stages with separate failure rules: without notices the result is empty, but
  // without signatures the notices are still returned, unmarked. The signatures depend on there
  // being notices, so the requests run one after the other.
  async function fetchAll(): Promise<NoticeEntry[]> {
    const userName = getUserName();
    let notices: News[];
    try {
      notices = kind.kind === 'class' ? noticesOf(await loadClassNotices(userName), 'ClassBoard') : noticesOf(await loadBulletins(), 'dataList');
    } catch {
      return [];
    }
    if (notices.length === 0) return [];
    try {
      const replies = noticesOf(await loadSignatures(userName, readTermCreateTime()), 'dataList') as NewsReply[];
      return mergeReplyStatus(notices, replies);
    } catch {
      return notices;
    }
  }

  async function getList(): Promise<void> {
    loading.value = true;
    const r = await latest.run(fetchAll);
    // An overtaken run leaves everything alone, `loading` included, because the newer run will set
    // both the list and the flag.
    if (!r.current) return;
    loading.value = false;
    // `fetchAll` catches its own request failures, so the empty branch covers errors thrown
    // outside its try blocks, such as from reading the user name.
    list.value = r.ok ? (r.value as NoticeEntry[]) : [];
  }

  function goDetail(n: NoticeEntry): void {
    $jumpFn(detailUrl(n));
  }

  return { loading, list, counts, getList, goDetail };
}

export function useNoticeDetail() {
  const loading = ref(false);
  const notice = shallowRef<News>({});
  const id = ref('');
  const show = ref(false);
  const photoUrl = ref('');
  // Needs a loaded notice that asks for a reply, no signature yet, and no request under way.
  const canSign = computed(() => needSign(notice.value, show.value) && !loading.value);

  async function getInfo(): Promise<void> {
    loading.value = true;
    try {
      // The reply is a list even for one id; an empty list gives an empty notice, so readers of
      // `notice` never meet undefined.
      notice.value = noticesOf(await loadNotice(id.value), 'dataList')[0] ?? {};
    } catch {
      notice.value = {};
    } finally {
      loading.value = false;
    }
  }

  // Fills the id before `getInfo` reads it. The signed flag and picture come from the query, not
  // from the loaded notice, so they are known before the reply arrives.
  function load(query: Record<string, string | undefined>): void {
    const q = readDetailQuery(query);
    id.value = q.id;
    show.value = q.show;
    photoUrl.value = buildPhotoUrl(q.photo, q.show);
    void getInfo();
  }

  function previewSign(): void {
    imgLook(photoUrl.value);
  }

  function goSign(): void {
    $jumpFn(signUrl(id.value));
  }

  return { loading, notice, id, show, photoUrl, canSign, load, getInfo, previewSign, goSign };
}
