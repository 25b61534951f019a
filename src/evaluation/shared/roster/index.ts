/**
 * Roster selection, shared by every score form, the group builder, the
 * scene form and the teacher score entry:
 *
 * - `useRosterSelection` — roster, ordered selection, select-all, groups,
 *   look-up in other classes, face-recognition hand-back;
 * - `RosterPicker.vue` — the score forms' roster controls over it;
 * - `StudentChips.vue` — the chip grid with tap-and-slide selection;
 * - `dragReduce` / `useDragSelect` — `dragMultiSelect` as a pure reducer
 *   and its touch binding, thresholded or immediate;
 * - `selection.ts` — the pure selection helpers.
 */
export * from './drag-select';
export * from './selection';
export * from './useDragSelect';
export * from './useRosterSelection';
export { default as RosterPicker } from './RosterPicker.vue';
export { default as StudentChips } from './StudentChips.vue';
export { default as LookupDialog } from './LookupDialog.vue';
