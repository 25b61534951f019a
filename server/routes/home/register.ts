/**
 * The school server's home family: the teacher's index data, the banner
 * folder, the honour wall of a class, the
 * teacher's personal data and the communication messages; with the demo
 * data they show (notices, scenes, class notices, messages in both states,
 * this week's counts) and the banner, account and portrait
 * pictures.
 */
import type { DemoApp } from '../../app.js';
import { seedAll } from './seed.js';
import { registerIndex } from './index-data.js';
import { registerMessages } from './messages.js';
import { registerPictures } from './pictures.js';

export function register(app: DemoApp): void {
  app.seed(seedAll);
  registerIndex(app);
  registerMessages(app);
  registerPictures(app);
}
