/**
 * A tiny router over `node:http` for the demo server.
 *
 *   app.get('/license/Parameters/GetLicenseApp', handler)
 *   app.post('/school/:code/token', handler)
 *   app.get('/static/*', handler)            // '*' takes the rest of the path
 *   app.school.post('api/Tea_IndexApi/GetData', handler)   // under every school's Org_URL
 *
 * A handler gets a parsed `DemoRequest` and returns either a `Reply`
 * (`json()`, `text()`, `send()`, `status()`), or any other value, which goes
 * out as JSON with status 200 (`undefined` gives an empty 204).
 *
 * The pieces live in their own modules; this one gathers them for route files:
 * replies.ts (request, replies, envelopes, writing), router.ts, bodies.ts
 * (limits, reading and parsing bodies), pictures.ts, bounds.ts (row caps).
 */
export * from './replies.js';
export * from './router.js';
export * from './bodies.js';
export * from './pictures.js';
export { MAX_TABLE_ROWS, capRows, MAX_STORED_PICTURES, capEntries } from './bounds.js';
