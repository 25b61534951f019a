/**
 * The form rows' attributes: `class` and `style` dress the row, every other
 * attribute (e.g. `data-test`, `aria-*`) goes to the row's control.
 */
import { useAttrs } from 'vue';

export function splitRowAttrs(attrs: Record<string, unknown>): { row: Record<string, unknown>; control: Record<string, unknown> } {
  const { class: cls, style, ...control } = attrs;
  return { row: { class: cls, style }, control };
}

/**
 * The attributes of a form row component, split (call in `setup`). The
 * attributes are no reactive record: the getters are read while rendering,
 * which runs again whenever the parent hands other attributes.
 */
export function useRowAttrs(): { row(): Record<string, unknown>; control(): Record<string, unknown> } {
  const attrs = useAttrs();
  return { row: () => splitRowAttrs(attrs).row, control: () => splitRowAttrs(attrs).control };
}
