/** @deprecated Moved to '../shared/submit-flow'. */
export * from '../shared/submit-flow';
