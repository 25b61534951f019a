/**
 * Public surface of the student evaluation subsystem. Other subsystems import
 * these pieces from '@/evaluation' only, never from the files behind it.
 */
export type * from './types';
export * from './model/reward';
export * from './model/submit';
export { createLatestLoader, createSubmitGuard, type LatestLoader, type LoadResult, type SubmitGuard, type SubmitGuardOptions } from '@/shell/async-guards';
export * from './shared/roster';
export * from './shared/picture';
export * from './shared/score-form';
export { buildPhotoCandidates, hasPhoto, CLASS_PICKER_URL } from './record-list/record-list';
export { default as ScoreFormPage } from './shared/ScoreFormPage.vue';
export { default as FormCard } from './shared/FormCard.vue';
export { default as FormRow } from './shared/FormRow.vue';
export { default as PickerField } from './shared/PickerField.vue';
export { default as ScoreChoice } from './shared/ScoreChoice.vue';
export { default as SelectBox } from './shared/SelectBox.vue';
export { default as SubmitButton } from './shared/SubmitButton.vue';
export { classCards } from './class-list/class-list';
export { default as ClassCard } from './class-list/components/ClassCard.vue';
export { defaultClassPicture } from './class-list/default-picture';
