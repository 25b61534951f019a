/**
 * `v-inner-attrs`: sets attributes on elements inside a kit component that
 * the component offers no prop for (the stepper's buttons, the calendar's
 * day grid), and keeps them set while the component redraws its insides.
 *
 *   <van-stepper v-model="n" v-inner-attrs="stepperNames(t('bjpj.fs'))" />
 *
 * The value maps a selector (matched inside the element, the element itself
 * included) to attributes; `null` removes an attribute.
 */
import type { Directive } from 'vue';
import { t } from '@/config/i18n';

export type InnerAttrs = Readonly<Record<string, Readonly<Record<string, string | null>>>>;

interface Bound {
  value: InnerAttrs;
  observer: MutationObserver;
}

const bound = new WeakMap<HTMLElement, Bound>();

export function applyInnerAttrs(root: HTMLElement, spec: InnerAttrs): void {
  for (const [selector, attrs] of Object.entries(spec)) {
    const targets = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll<HTMLElement>(selector)];
    for (const el of targets) {
      for (const [name, value] of Object.entries(attrs)) {
        if (value === null) {
          if (el.hasAttribute(name)) el.removeAttribute(name);
        } else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
      }
    }
  }
}

export const vInnerAttrs: Directive<HTMLElement, InnerAttrs> = {
  mounted(el, { value }) {
    const observer = new MutationObserver(() => {
      const b = bound.get(el);
      if (b) applyInnerAttrs(el, b.value);
    });
    bound.set(el, { value, observer });
    applyInnerAttrs(el, value);
    observer.observe(el, { childList: true, subtree: true });
  },
  updated(el, { value }) {
    const b = bound.get(el);
    if (b) b.value = value;
    applyInnerAttrs(el, value);
  },
  unmounted(el) {
    bound.get(el)?.observer.disconnect();
    bound.delete(el);
  },
};

/** Names for the kit's stepper: its two buttons and its number field (`label`: what the number is). */
export function stepperNames(label: string): InnerAttrs {
  return {
    '.van-stepper__minus': { 'aria-label': t('indexPage.a11yMinus') },
    '.van-stepper__plus': { 'aria-label': t('indexPage.a11yPlus') },
    '.van-stepper__input': { 'aria-label': label },
  };
}

/**
 * The kit's calendar marks its days as grid cells without rows; the days are
 * buttons to pick, so they say so, and the month body is a plain group.
 */
export const CALENDAR_ROLES: InnerAttrs = {
  '.van-calendar__days': { role: null },
  '.van-calendar__day:not(:empty)': { role: 'button' },
  // the blank cells before the first of the month
  '.van-calendar__day:empty': { role: null },
  // the month's number drawn large behind its days
  '.van-calendar__month-mark': { 'aria-hidden': 'true' },
};

/** Names for the kit's star rating: "`label` n/`count`" on each star. */
export function rateNames(label: string, count: number): InnerAttrs {
  const out: Record<string, Record<string, string>> = {};
  for (let n = 1; n <= count; n++) out[`.van-rate__item[aria-posinset="${n}"]`] = { 'aria-label': `${label} ${n}/${count}` };
  return out;
}

/**
 * A read-only kit field that opens a picker: the kit makes the whole row a
 * button around its (focusable) text box; the row stays a plain row so the
 * box, which carries the label, is the one control.
 */
export const PICKER_FIELD: InnerAttrs = {
  '.van-field': { role: null, tabindex: null },
};

/** A name for the text box of a kit field drawn without its own label (`label`: the text shown above it). */
export function fieldName(label: string): InnerAttrs {
  return { '.van-field__control': { 'aria-label': label } };
}

/** A name for the file input of the kit's uploader (`label`: what is uploaded). */
export function uploaderName(label: string): InnerAttrs {
  return { '.van-uploader__input': { 'aria-label': label } };
}
