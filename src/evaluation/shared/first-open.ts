import { nextTick, ref, type Ref } from 'vue';

/**
 * A popup of a form created at its first open rather than with the form:
 * `open` creates it closed and shows it once it is there, so that it slides
 * in as on every later open. `created` goes on the popup's `v-if`.
 */
export function createdAtFirstOpen(show: () => void, createdAlready = false): { created: Ref<boolean>; open: () => void } {
  const created = ref(createdAlready);
  function open(): void {
    if (created.value) {
      show();
      return;
    }
    created.value = true;
    void nextTick(show);
  }
  return { created, open };
}
