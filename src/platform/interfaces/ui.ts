/** Toasts, modals, loading masks and action sheets. */

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds; default 1500. */
  duration?: number;
  mask?: boolean;
  /** Where the toast stands; default the middle of the screen. */
  position?: 'top' | 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** Masked loading indicator. */
  showLoading(options: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index; rejects with `{errMsg: "showActionSheet:fail cancel"}`. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
}
