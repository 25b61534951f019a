/** @deprecated Moved to '../shared/indicator-choice'. */
export * from '../shared/indicator-choice';
