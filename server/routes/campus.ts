/** The campus subsystem's routes (server/routes/campus/), for the route loader and the reports' tasks and questions. */
export { register } from './campus/register.js';
export { QUESTION_KINDS, questionIdOf } from './campus/questions.js';
export { locationFields, presenceTasks } from './campus/presence.js';
