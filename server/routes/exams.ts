/** Loads the exams subsystem's routes while route files are found by name (see ./exams/register.ts). */
export { register } from './exams/register.js';
