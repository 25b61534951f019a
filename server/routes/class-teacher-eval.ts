/** The class evaluation subsystem's routes (server/routes/class-teacher-eval/), for the route loader. */
export { register } from './class-teacher-eval/register.js';
