/**
 * The maker's update service: GET /update/Api/AppUpdateApi/GetUpdate with
 * AppType, Org_Number and TenantId. It answers the reply held in the state,
 * which by default offers nothing (no `Ver`), so a launch shows no dialog.
 *
 * Tests set the reply with POST /__test/update (JSON: any of the reply's
 * fields; `{ "reset": true }` restores the default), or `setUpdateReply`.
 */
import type { DemoApp } from '../../app.js';
import { json } from '../../http.js';
import type { DemoState } from '../../state.js';
import { DEFAULT_UPDATE_REPLY } from './seed.js';
import type { UpdateReply } from './types.js';

const FIELDS = Object.keys(DEFAULT_UPDATE_REPLY) as (keyof UpdateReply)[];

/** Merges the known fields of `patch` into the reply (`reset` first restores the default). */
export function setUpdateReply(state: DemoState, patch: Partial<UpdateReply> & { reset?: boolean }): UpdateReply {
  if (patch.reset) state.update = { ...DEFAULT_UPDATE_REPLY };
  for (const k of FIELDS) {
    if (!(k in patch)) continue;
    const v = patch[k];
    const want = typeof DEFAULT_UPDATE_REPLY[k];
    if (typeof v === want) (state.update as unknown as Record<string, unknown>)[k] = v;
  }
  return state.update;
}

export function register(app: DemoApp): void {
  app.get('/update/Api/AppUpdateApi/GetUpdate', (req) => {
    if (!req.q.AppType) return json({ Message: 'AppType is required' }, 400);
    return { ...req.state.update };
  });
  if (app.options.testEndpoints) {
    app.post('/__test/update', (req) => {
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Partial<UpdateReply> & { reset?: boolean };
      return setUpdateReply(app.state, body);
    });
  }
}
