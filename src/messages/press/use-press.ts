/** State of the publicity centre's pages. */
import { reactive, ref, shallowRef } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { runtimeSettings } from '@/shell/runtime-config';
import { readSchool } from '@/shell/session';
import { shareToWeChat, type WeChatScene } from '@/shell/share';
import { $jumpFn } from '@/shell/tools/jump';
import { decodeQueryParam } from '@/shell/tools/route-params';
import { displayText, isRecord } from '@/shell/wire/values';
import { loadPressIndex, loadPressPage } from '../api';
import type { PressIndex, PressItem } from '../types';
import {
  PRESS_DETAIL_KEY,
  PRESS_DETAIL_PAGE,
  createPressPager,
  hotItems,
  initialPagerState,
  localDate,
  readIndex,
  shareRequest,
  typeName as typeNameOf,
  typesToTabs,
  type PressTab,
} from './press';

/**
 * A reply without a usable record gives null, but a failed request rejects, so every caller
 * catches for itself.
 */
async function fetchIndex(): Promise<PressIndex | null> {
  return readIndex(await loadPressIndex(localDate()));
}

/**
 * The category comes as a function because the list page builds its pager before load has set the
 * id; the value is read anew at each request.
 */
function pager(typeId: () => string) {
  // The pager must write through this reactive proxy; changes made to the plain record would not
  // update the page.
  const state = reactive(initialPagerState());
  const { getList, reachBottom } = createPressPager(state, {
    // An empty id becomes undefined, which stands for a request without a category.
    fetchPage: (pageIndex, pageSize) => loadPressPage(pageIndex, pageSize, typeId() || undefined),
    noMore: () => platform.ui.showToast({ title: t('gszx.zwgdsj'), icon: 'none' }),
  });
  return { state, getList, reachBottom };
}

/** Hands an announcement to the detail page and opens it. */
export function toDetail(item: PressItem): void {
  // Stored before the jump, since the detail page's load reads the announcement from this key.
  platform.storage.setStorageSync(PRESS_DETAIL_KEY, item);
  $jumpFn(PRESS_DETAIL_PAGE);
}

export function usePressCenter() {
  const info = shallowRef<PressIndex | null>(null);
  const tabList = shallowRef<PressTab[]>([]);
  const show = ref(false);
  const { state, getList, reachBottom } = pager(() => '');

  async function getInfo(): Promise<void> {
    try {
      const index = await fetchIndex();
      // Without an index the earlier record and tabs stay as they are.
      if (!index) return;
      info.value = index;
      tabList.value = typesToTabs(index.Types);
    } catch {
      /* the request layer has reported it; no counts, no categories */
    }
  }

  function load(): void {
    // The two requests run side by side and neither waits for the other, so a failed index still
    // leaves the announcements loading.
    void getInfo();
    void getList();
  }

  return { info, tabList, show, state, load, reachBottom };
}

/**
 * Works in two modes chosen by the query: with an id it pages through that category, without one
 * it shows the popular list taken whole from the index.
 */
export function usePressList() {
  const id = ref('');
  const typeName = ref('');
  const base = pager(() => id.value);
  const { state } = base;

  async function loadTypeName(): Promise<void> {
    try {
      typeName.value = typeNameOf(await fetchIndex(), id.value);
    } catch {
      /* the default title stays */
    }
  }

  async function getHotList(): Promise<void> {
    // This path bypasses the pager's getList, so it has to keep the shared loading flags itself.
    state.loading = true;
    try {
      state.list = hotItems(await fetchIndex());
    } catch {
      state.list = [];
    } finally {
      // Set after success and failure alike: the popular list has no further pages.
      state.pageShow = false;
      state.loading = false;
    }
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    id.value = decodeQueryParam(query.id);
    if (id.value) {
      // loadTypeName swallows its own failure, so the announcements are requested even when the
      // title could not be found.
      await loadTypeName();
      await base.getList();
    } else {
      await getHotList();
    }
  }

  function reachBottom(): void {
    if (id.value) base.reachBottom();
  }

  return { id, typeName, state, load, reachBottom };
}

function shareHref(): string {
  const v = runtimeSettings().sharePageUrl;
  return typeof v === 'string' ? v : '';
}

export function usePressDetail() {
  const info = shallowRef<PressItem>({});
  const propShow = ref(false);

  function load(): void {
    const v = platform.storage.getStorageSync<PressItem>(PRESS_DETAIL_KEY);
    // Falls back to an empty record, never null, because shareRequest reads the fields without a
    // check.
    info.value = isRecord(v) ? v : {};
  }

  function shareFn(scene: WeChatScene): void {
    // Closes the panel at once, without waiting for the outcome of the share.
    propShow.value = false;
    const school = readSchool();
    const request = shareRequest(info.value, scene, {
      href: shareHref(),
      orgUrl: displayText(school?.Org_URL),
      orgLogo: displayText(school?.Org_Logo),
      notInstalledTip: t('gszx.waztip'),
    });
    // shareToWeChat reports its own failures.
    void shareToWeChat(request).catch(() => undefined);
  }

  return { info, propShow, load, shareFn };
}
