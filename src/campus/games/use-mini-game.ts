/**
 * State of the game page: the game looked up by its key, the page's own
 * 30-minute countdown and what happens when it runs out.
 */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { getRuntimeConfig } from '@/shell/runtime-config';
import { useGlobalStore } from '@/shell/store';
import { decodeQueryParam } from '@/shell/tools/route-params';
import { contentHeight as contentHeightOf, exitAfterTimeLimit, findGame, frameTop, miniGameTable, type LayoutInfo, type MiniGame } from './games';
import { GAME_LIMIT_SECONDS, createGameCountdown, timerText as timerTextOf, type CountdownClock } from './game-countdown';

/** The games table of the running configuration (no addresses when it cannot be read). */
export function configuredGames(): MiniGame[] {
  try {
    return miniGameTable(getRuntimeConfig());
  } catch {
    // The rows survive with empty addresses, so the grid can still be drawn and opening a game
    // ends in the not-found toast.
    return miniGameTable(null);
  }
}

/**
 * Unreadable numbers become 0, while a failing call gives null, which selects the fixed fallback
 * layout.
 */
function layoutInfo(): LayoutInfo | null {
  try {
    const info = platform.system.getSystemInfoSync();
    return { windowHeight: Number(info.windowHeight) || 0, statusBarHeight: Number(info.statusBarHeight) || 0 };
  } catch {
    return null;
  }
}

/**
 * open starts everything: it computes the layout, looks up the game and starts the countdown,
 * whose callbacks feed the refs the page shows. The game then ends through goBack, through stop,
 * or through the limit with its modal and exit.
 */
export function useMiniGame(options: { clock?: CountdownClock } = {}) {
  const store = useGlobalStore();
  const titleKey = ref('apply.yz');
  const pageTitle = computed(() => t(titleKey.value));
  const gameUrl = ref('');
  // The countdown keeps its state in plain variables that Vue can't track, so this ref and
  // timerActive mirror it for the computed values.
  const remainSeconds = ref(GAME_LIMIT_SECONDS);
  const timerActive = ref(false);
  const gameTimeUp = ref(false);
  const contentHeight = ref(600);
  const info = ref<LayoutInfo | null>(null);
  const top = computed(() => frameTop(store.customBarHeight, info.value));
  const timerText = computed(() => timerTextOf(remainSeconds.value));
  const showBadge = computed(() => gameUrl.value !== '' && !gameTimeUp.value && timerActive.value);

  const countdown = createGameCountdown({
    clock: options.clock,
    onTick: (s) => {
      remainSeconds.value = s;
    },
    onLimit: () => void onGameTimeLimit(),
  });

  function calcLayout(): void {
    info.value = layoutInfo();
    contentHeight.value = contentHeightOf(store.customBarHeight, info.value);
  }

  function startGameTimer(): void {
    countdown.start();
    // Copied from the countdown instead of set to true, because start refuses to run after the
    // limit.
    timerActive.value = countdown.active;
  }

  function stopGameTimer(): void {
    countdown.stop();
    timerActive.value = false;
  }

  async function onGameTimeLimit(): Promise<void> {
    // Both flags change before the modal is awaited, so the badge disappears while the modal is
    // still open.
    gameTimeUp.value = true;
    timerActive.value = false;
    try {
      await platform.ui.showModal({
        title: t('apply.yzTimeTitle'),
        content: t('apply.yzTimeContent'),
        showCancel: false,
        confirmText: t('apply.yzTimeConfirm'),
      });
    } catch {
      /* a modal that fails still ends the game */
    }
    // Stands after the try block so that the player leaves the game whether the modal was
    // confirmed or failed.
    exit();
  }

  function exit(): void {
    // The depth is read after the modal closes, so it reflects the stack at the moment of leaving.
    const next = exitAfterTimeLimit(platform.pages.getCurrentPages().length);
    if (next.kind === 'back') platform.pages.navigateBack({ delta: 1 });
    else platform.pages.redirectTo({ url: next.url });
  }

  /** The page's load: the title, the layout, the game of the query's `key` and its countdown. */
  function open(query: Record<string, string | undefined>): void {
    titleKey.value = 'apply.yz';
    calcLayout();
    const game = findGame(configuredGames(), decodeQueryParam(query.key));
    // A row can exist with an empty address, so finding the key isn't enough to start the timer.
    if (game && game.url) {
      titleKey.value = game.labelKey;
      gameUrl.value = game.url;
      startGameTimer();
    } else {
      platform.ui.showToast({ title: t('apply.yzNotFound'), icon: 'none' });
    }
  }

  function goBack(): void {
    // Stopping first clears the interval, so the limit can't open its modal or navigate a second
    // time after the player has left.
    stopGameTimer();
    platform.pages.navigateBack({ delta: 1 });
  }

  return {
    pageTitle,
    gameUrl,
    remainSeconds,
    timerActive,
    gameTimeUp,
    contentHeight,
    top,
    timerText,
    showBadge,
    open,
    calcLayout,
    goBack,
    stop: stopGameTimer,
  };
}
