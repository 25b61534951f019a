/** Loads the points subsystem's routes while route files are found by name (see ./points/register.ts). */
export { register } from './points/register.js';
