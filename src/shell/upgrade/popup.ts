/**
 * The in-app popup that offers a resource package: a dimmed mask over the
 * whole screen and a panel with the update picture, the title "发现新版本",
 * the notes and the buttons "暂不升级" and "立即升级". Taps are placed by the
 * panel's geometry (`popupHit`), as the phone's overlay views report them.
 */
import { t } from '@/config/i18n';
import { splitNotesIntoLines, type NoteLine } from './notes';

export const POPUP_CONFIRM_COLOUR = '#438cf1';

export interface PopupLayout {
  /** Panel width (70 % of the screen) and left edge (15 %). */
  width: number;
  left: number;
  top: number;
  height: number;
  /** Text width: width − 40. */
  textWidth: number;
  lines: (NoteLine & { y: number })[];
  /** Width of each button, and the left edges of both. */
  buttonWidth: number;
  leftButtonX: number;
  rightButtonX: number;
  /** Top of the buttons (30 px high, 20 px above the panel's bottom). */
  buttonY: number;
}

export function packagePopupLayout(screenWidth: number, screenHeight: number, notes: string): PopupLayout {
  const width = Math.round(screenWidth * 0.7);
  const left = Math.round(screenWidth * 0.15);
  const textWidth = width - 40;
  const split = splitNotesIntoLines(notes, textWidth);
  let offset = 0;
  const lines = split.map((line, k) => {
    if (k > 0) offset += 18 + (split[k - 1].type === 'break' ? 10 : 0);
    return { ...line, y: 130 + offset };
  });
  const height = 220 + offset;
  const buttonWidth = (textWidth - 20) / 2;
  return {
    width,
    left,
    top: (screenHeight - height) / 2,
    height,
    textWidth,
    lines,
    buttonWidth,
    leftButtonX: 20,
    rightButtonX: buttonWidth + 40,
    buttonY: height - 50,
  };
}

/** Which button a tap at (x, y) from the panel's top-left corner hits. */
export function popupHit(layout: PopupLayout, x: number, y: number): 'later' | 'install' | null {
  const { width: W, height: H, buttonWidth: b } = layout;
  if (!(y > H - 50 && y < H - 20)) return null;
  if (x >= 20 && x <= W - 40 - b) return 'later';
  if (x >= W - 20 - b && x <= W - 20) return 'install';
  return null;
}

function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Shows the popup; `onInstall` runs after "立即升级" has hidden it. Returns
 * a function that hides it.
 */
export function showPackageUpdatePopup(notes: string, pictureUrl: string, onInstall: () => void): () => void {
  const screenW = window.innerWidth;
  const screenH = window.innerHeight;
  const L = packagePopupLayout(screenW, screenH, notes);
  const mask = el('div', { position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.5)', zIndex: '4000' });
  mask.dataset.test = 'update-popup';
  const panel = el('div', { position: 'absolute', left: L.left + 'px', top: L.top + 'px', width: L.width + 'px', height: L.height + 'px' });
  panel.appendChild(el('div', { position: 'absolute', left: '0', right: '0', top: '40px', bottom: '0', background: '#fff', borderRadius: '8px' }));
  const pic = document.createElement('img');
  pic.src = pictureUrl;
  pic.alt = '';
  Object.assign(pic.style, { position: 'absolute', width: '124px', height: '80px', top: '0', left: `calc(50% - 62px)` });
  panel.appendChild(pic);
  panel.appendChild(el('div', { position: 'absolute', top: '90px', left: '20px', fontSize: '18px', fontWeight: 'bold', color: '#333' }, t('gyrz.updTitle')));
  for (const line of L.lines) {
    panel.appendChild(
      el('div', { position: 'absolute', top: line.y + 'px', left: '20px', width: L.textWidth + 'px', height: '18px', lineHeight: '18px', fontSize: '14px', color: '#666', whiteSpace: 'pre', overflow: 'hidden' }, line.content),
    );
  }
  const buttonStyle: Partial<CSSStyleDeclaration> = {
    position: 'absolute',
    top: L.buttonY + 'px',
    width: L.buttonWidth + 'px',
    height: '30px',
    lineHeight: '28px',
    fontSize: '14px',
    textAlign: 'center',
    borderRadius: '15px',
    boxSizing: 'border-box',
  };
  const later = el('div', { ...buttonStyle, left: L.leftButtonX + 'px', border: '1px solid #ddd', color: '#666' }, t('gyrz.updNotNow'));
  later.dataset.test = 'update-later';
  const install = el('div', { ...buttonStyle, left: L.rightButtonX + 'px', background: POPUP_CONFIRM_COLOUR, border: '1px solid ' + POPUP_CONFIRM_COLOUR, color: '#fff' }, t('gyrz.updInstall'));
  install.dataset.test = 'update-install';
  panel.append(later, install);
  mask.appendChild(panel);
  const hide = () => mask.remove();
  panel.addEventListener('click', (ev) => {
    const box = panel.getBoundingClientRect();
    const hit = popupHit(L, ev.clientX - box.left, ev.clientY - box.top);
    if (hit === 'later') hide();
    else if (hit === 'install') {
      hide();
      onInstall();
    }
  });
  document.body.appendChild(mask);
  return hide;
}
