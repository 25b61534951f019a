/**
 * The shell's routes: the school directory and school search, the token
 * endpoint, sign-in by SMS code, registration and password resets, the
 * dictionaries every page reads (campuses, grades, classes, terms), the
 * runtime configuration, the update check, the maker's pictures and the AI
 * host stand-in.
 */
import type { DemoApp } from '../../app.js';
import { seedShell } from './seed.js';
import { register as ai } from './ai.js';
import { register as assets } from './assets.js';
import { register as dictionaries } from './dictionaries.js';
import { register as directory } from './directory.js';
import { register as runtimeConfig } from './runtime-config.js';
import { register as signin } from './signin.js';
import { register as token } from './token.js';
import { register as update } from './update.js';

export function register(app: DemoApp): void {
  app.seed(seedShell);
  for (const feature of [ai, assets, dictionaries, directory, runtimeConfig, signin, token, update]) feature(app);
}
