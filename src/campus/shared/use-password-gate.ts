/**
 * The password step before opening something (a live room, a class's
 * cameras): `ask` opens the password box for an item with an empty field,
 * `confirm` shows the check's refusal and keeps the box open, or closes it
 * and opens the item; `cancel` closes it and forgets the item.
 */
import { ref, shallowRef } from 'vue';
import { t } from '@/config/i18n';
import { showShortToast } from '@/shell/tools/method';

export function usePasswordGate<T>(check: (typed: string, item: T) => string, open: (item: T) => void) {
  const shown = ref(false);
  const typed = ref('');
  const pending = shallowRef<T | null>(null);

  function ask(item: T): void {
    pending.value = item;
    typed.value = '';
    shown.value = true;
  }

  function cancel(): void {
    shown.value = false;
    typed.value = '';
    pending.value = null;
  }

  function confirm(): void {
    const item = pending.value;
    if (item === null) return;
    const refusal = check(typed.value, item);
    if (refusal) return showShortToast(t(refusal));
    cancel();
    open(item);
  }

  return { shown, typed, pending, ask, cancel, confirm };
}
