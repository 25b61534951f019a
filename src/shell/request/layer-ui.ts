/** The layer's loading mask and error modals; none of them may break a request. */
import type { LayerModalText, RequestLayerDeps } from './layer-types';

export interface LayerUi {
  showLoading(): void;
  hideLoading(): void;
  /** Shows a modal with the layer's title; a modal that cannot be shown changes nothing. */
  modal(content: string): void;
  /** The modal text of this kind in the current language, else the built-in one. */
  text(kind: LayerModalText, fallback: string, status?: number): string;
}

export function createLayerUi(deps: Pick<RequestLayerDeps, 'ui' | 'loadingText' | 'modalText'>): LayerUi {
  const text = (kind: LayerModalText, fallback: string, status?: number): string => deps.modalText?.(kind, status) || fallback;
  return {
    showLoading() {
      try {
        deps.ui.showLoading({ title: deps.loadingText(), mask: true });
      } catch {
        /* ignored */
      }
    },
    hideLoading() {
      try {
        deps.ui.hideLoading();
      } catch {
        /* ignored */
      }
    },
    modal(content) {
      try {
        void Promise.resolve(deps.ui.showModal({ title: text('title', '提示'), content, showCancel: false })).catch(() => undefined);
      } catch {
        /* a modal that cannot be shown changes nothing */
      }
    },
    text,
  };
}
