/**
 * The browser build's toasts, loading indicator, modals and action sheets,
 * loaded on first use: the control kit's dialog and toast code is not
 * needed to draw the first page. Calls made while the code loads run in the
 * order they were made once it is there; a modal or action sheet whose code
 * cannot be loaded settles like a cancelled one.
 */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types';
import { lazyValue } from './lazy-value';

type UiModule = typeof import('./ui');

export function createLazyUi(load: () => Promise<UiModule> = () => import('./ui')): Ui {
  const ui = lazyValue(load, (m) => m.createVantUi());
  const ready = () => ui.ready();

  /** Runs a fire-and-forget call now, or in call order once the code is there. */
  const run = (call: (ui: Ui) => void, what: string): void => {
    const real = ui.current;
    if (real) {
      call(real);
      return;
    }
    ready().then(call, (e: unknown) => console.warn(`[ui] ${what} could not be shown`, e));
  };

  return {
    showToast: (o: ToastOptions) => run((ui) => ui.showToast(o), 'toast'),
    hideToast: () => run((ui) => ui.hideToast(), 'toast'),
    showLoading: (o) => run((ui) => ui.showLoading(o), 'loading indicator'),
    hideLoading: () => run((ui) => ui.hideLoading(), 'loading indicator'),
    showModal: (o: ModalOptions): Promise<ModalResult> =>
      ready().then(
        (ui) => ui.showModal(o),
        () => ({ confirm: false, cancel: true }),
      ),
    showActionSheet: (o: ActionSheetOptions) =>
      ready().then(
        (ui) => ui.showActionSheet(o),
        () => Promise.reject({ errMsg: 'showActionSheet:fail cancel' }),
      ),
  };
}
