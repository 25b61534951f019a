/**
 * Toasts, the loading indicator, modals and action sheets of the browser
 * build, drawn with Vant. A toast and the loading indicator share one place
 * on screen; hiding the one leaves the other alone.
 */
import { platformText } from './texts';
import { createApp, h, ref } from 'vue';
// From each piece's own module: the kit's index also registers every
// component it has, which keeps some of them in the build though unused.
import { ActionSheet } from 'vant/es/action-sheet';
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types';

type ToastKind = 'toast' | 'loading' | null;

const ICON_TYPES = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const;

export function createVantUi(): Ui {
  // What holds the shared place on screen; the hide calls and the toast timer check it before
  // closing anything.
  let showing: ToastKind = null;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  // Clears the timer too, so a toast closed early leaves none behind to act on a later one.
  const close = () => {
    clearTimeout(toastTimer);
    closeToast();
    showing = null;
  };

  return {
    showToast(o: ToastOptions) {
      const duration = o.duration ?? 1500;
      // Without this an earlier toast's timer would cut the new one short: shown at 0 and 1000 ms
      // with the default duration, the second stays until 2500 ms, not 1500.
      clearTimeout(toastTimer);
      showToast({
        message: o.title ?? '',
        type: ICON_TYPES[o.icon ?? 'success'] ?? 'text',
        duration: 0,
        forbidClick: !!o.mask,
        position: o.position ?? 'middle',
      });
      showing = 'toast';
      toastTimer = setTimeout(() => {
        if (showing === 'toast') close();
      }, duration);
    },
    hideToast() {
      if (showing === 'toast') close();
    },
    showLoading(o) {
      clearTimeout(toastTimer);
      // Blocks touches unless `mask` is exactly false, whereas a toast blocks them only when
      // `mask` is set. With duration 0 it stays until hidden or replaced.
      showLoadingToast({ message: o?.title ?? '', forbidClick: o?.mask !== false, duration: 0 });
      showing = 'loading';
    },
    hideLoading() {
      if (showing === 'loading') close();
    },
    async showModal(o: ModalOptions): Promise<ModalResult> {
      // Empty button texts fall back to the platform's own, read on each call so that they follow
      // the current language.
      const opts = {
        title: o.title || undefined,
        message: o.content ?? '',
        confirmButtonText: o.confirmText || platformText('confirm'),
        cancelButtonText: o.cancelText || platformText('cancel'),
        messageAlign: 'center' as const,
      };
      // Vant's dialog promise rejects on cancel; the catch turns that into an ordinary result, so
      // callers get an answer without handling a rejection.
      try {
        if (o.showCancel === false) await showDialog(opts);
        else await showConfirmDialog({ ...opts, showCancelButton: true });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    // Each call mounts a small Vue app of its own. Unlike the modal, a cancelled sheet rejects,
    // with an `errMsg`.
    showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }> {
      return new Promise((resolve, reject) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        // Cancelling can report through both `onUpdate:show` and `onCancel`; only the first call
        // to `done` counts, so the teardown is scheduled once.
        let settled = false;
        const done = (index: number | null) => {
          if (settled) return;
          settled = true;
          show.value = false;
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' });
          else resolve({ tapIndex: index });
          // Hiding starts the closing animation; unmounting at once would cut it off, so the app
          // and its host go 400 ms later.
          setTimeout(() => {
            app.unmount();
            host.remove();
          }, 400);
        };
        const app = createApp({
          // Reads `show.value` while rendering, so setting it in `done` redraws the sheet as
          // closed.
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: o.title || undefined,
              actions: o.itemList.map((name) => ({ name })),
              cancelText: platformText('cancel'),
              closeOnClickAction: true,
              teleport: 'body',
              'onUpdate:show': (v: boolean) => {
                if (!v) done(null);
              },
              onSelect: (_a: unknown, index: number) => done(index),
              onCancel: () => done(null),
            }),
        });
        app.mount(host);
      });
    },
  };
}
