/**
 * Every subsystem's routes, wired into the app in this order: each
 * `register(app)` adds its paths and seeds what it reads itself
 * (`app.seed`), so the order does not matter for the data.
 */
import type { DemoApp } from '../app-types.js';
import { register as assistant } from './assistant.js';
import { register as shell } from './shell/register.js';
import { register as campusContent } from './campus-content.js';
import { register as campusDevices } from './campus-devices.js';
import { register as campusPresence } from './campus-presence.js';
import { register as campus } from './campus.js';
import { register as classTeacherEval } from './class-teacher-eval.js';
import { register as colleagues } from './colleagues.js';
import { register as evaluation } from './evaluation.js';
import { register as exams } from './exams.js';
import { register as home } from './home/register.js';
import { register as messages } from './messages.js';
import { register as mqtt } from './mqtt.js';
import { register as pointsVending } from './points-vending.js';
import { register as points } from './points.js';
import { register as reports } from './reports/register.js';

export const SUBSYSTEM_ROUTES: readonly ((app: DemoApp) => void)[] = [
  shell,
  assistant,
  campusContent,
  campusDevices,
  campusPresence,
  campus,
  classTeacherEval,
  colleagues,
  evaluation,
  exams,
  home,
  messages,
  mqtt,
  pointsVending,
  points,
  reports,
];
