/**
 * Every subsystem's routes, wired into the app in this order: each
 * `register(app)` adds its paths and seeds what it reads itself
 * (`app.seed`), so the order does not matter for the data.
 */
import type { DemoApp } from '../app-types.js';
import { register as shell } from './shell/register.js';
import { register as assistant } from './assistant/register.js';
import { register as campus } from './campus/register.js';
import { register as classTeacherEval } from './class-teacher-eval/register.js';
import { register as evaluation } from './evaluation/register.js';
import { register as exams } from './exams/register.js';
import { register as home } from './home/register.js';
import { register as messages } from './messages/register.js';
import { register as points } from './points/register.js';
import { register as reports } from './reports/register.js';

export const SUBSYSTEM_ROUTES: readonly ((app: DemoApp) => void)[] = [
  shell,
  assistant,
  campus,
  classTeacherEval,
  evaluation,
  exams,
  home,
  messages,
  points,
  reports,
];
