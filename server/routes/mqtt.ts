/** Loads the other screen's routes while route files are found by name (see ./home/other-screen.ts). */
export { registerOtherScreen as register } from './home/other-screen.js';
