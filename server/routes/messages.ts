/** The messages subsystem's routes (server/routes/messages/), for the route loader. */
export { register } from './messages/register.js';
