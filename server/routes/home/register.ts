/**
 * The school server's home family: the teacher's index data, the banner
 * folder, the honour wall of a class, the
 * teacher's personal data, the communication messages and the other screen
 * of the scan-to-log-in page; with the demo
 * data they show (notices, scenes, class notices, messages in both states,
 * this week's counts) and the banner, account and portrait
 * pictures.
 */
import type { DemoApp } from '../../app.js';
import { seedAll } from './seed.js';
import { registerIndex } from './index-data.js';
import { registerMessages } from './messages.js';
import { registerPictures } from './pictures.js';
import { registerOtherScreen } from './other-screen.js';

export function register(app: DemoApp): void {
  app.seed(seedAll);
  registerIndex(app);
  registerMessages(app);
  registerPictures(app);
  registerOtherScreen(app);
}
