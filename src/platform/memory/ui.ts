/** The recording UI: toasts, modals, loading masks and action sheets, with answers a test gives. */
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types';

export interface RecordedModal {
  options: ModalOptions;
  /** Set once answered. */
  result?: ModalResult;
  answered: boolean;
}

export interface RecordedActionSheet {
  options: ActionSheetOptions;
  /** The tapped index, or null for cancel; undefined while open. */
  answer?: number | null;
}

export interface MemoryUi extends Ui {
  readonly toasts: ToastOptions[];
  /** The toast on screen (until hidden or replaced by the loading indicator). */
  readonly toastVisible: ToastOptions | null;
  readonly loadingVisible: boolean;
  readonly loadingTitle: string;
  /** How many times the loading indicator was shown. */
  readonly loadingShownCount: number;
  readonly modals: RecordedModal[];
  /** Answers queued for modals still to come (true = confirm). Without one a modal waits for `answerModal`. */
  readonly modalAnswers: boolean[];
  /** Answers the oldest open modal (or queues the answer for the next). */
  answerModal(confirm: boolean): void;
  readonly actionSheets: RecordedActionSheet[];
  /** Answers the oldest open action sheet: an index, or null to cancel. */
  answerActionSheet(index: number | null): void;
  reset(): void;
}

export function createMemoryUi(): MemoryUi {
  const toasts: ToastOptions[] = [];
  const modals: RecordedModal[] = [];
  const modalAnswers: boolean[] = [];
  const actionSheets: RecordedActionSheet[] = [];
  const modalWaiters = new Map<RecordedModal, (r: ModalResult) => void>();
  const sheetWaiters = new Map<RecordedActionSheet, (i: number | null) => void>();
  let toastVisible: ToastOptions | null = null;
  let loadingVisible = false;
  let loadingTitle = '';
  let loadingShownCount = 0;

  const settleModal = (m: RecordedModal, confirm: boolean) => {
    m.result = { confirm, cancel: !confirm };
    m.answered = true;
    const w = modalWaiters.get(m);
    modalWaiters.delete(m);
    w?.(m.result);
  };

  return {
    toasts,
    modals,
    modalAnswers,
    actionSheets,
    get toastVisible() {
      return toastVisible;
    },
    get loadingVisible() {
      return loadingVisible;
    },
    get loadingTitle() {
      return loadingTitle;
    },
    get loadingShownCount() {
      return loadingShownCount;
    },
    showToast(o) {
      const copy = { ...o };
      toasts.push(copy);
      toastVisible = copy;
      loadingVisible = false;
    },
    hideToast() {
      toastVisible = null;
    },
    showLoading(o) {
      loadingVisible = true;
      loadingTitle = o?.title ?? '';
      loadingShownCount++;
      toastVisible = null;
    },
    hideLoading() {
      loadingVisible = false;
    },
    showModal(o) {
      const m: RecordedModal = { options: { ...o }, answered: false };
      modals.push(m);
      return new Promise<ModalResult>((resolve) => {
        modalWaiters.set(m, resolve);
        if (modalAnswers.length) settleModal(m, modalAnswers.shift()!);
      });
    },
    answerModal(confirm) {
      const open = modals.find((m) => !m.answered);
      if (open) settleModal(open, confirm);
      else modalAnswers.push(confirm);
    },
    showActionSheet(o) {
      const s: RecordedActionSheet = { options: { ...o, itemList: [...o.itemList] } };
      actionSheets.push(s);
      return new Promise((resolve, reject) => {
        sheetWaiters.set(s, (i) => (i === null ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: i })));
      });
    },
    answerActionSheet(index) {
      const open = actionSheets.find((s) => s.answer === undefined);
      if (!open) throw new Error('no action sheet is open');
      open.answer = index;
      const w = sheetWaiters.get(open);
      sheetWaiters.delete(open);
      w?.(index);
    },
    reset() {
      toasts.length = 0;
      modals.length = 0;
      modalAnswers.length = 0;
      actionSheets.length = 0;
      toastVisible = null;
      loadingVisible = false;
      loadingTitle = '';
      loadingShownCount = 0;
    },
  };
}
