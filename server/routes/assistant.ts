/** The assistant subsystem's routes (server/routes/assistant/), for the route loader. */
export { register } from './assistant/register.js';
