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

export interface UpdateReply {
  Ver: string;
  LastBigVer: string;
  IsForce: boolean;
  AndroidURL: string;
  LastAndroidURL: string;
  AppleURL: string;
  LastAppleURL: string;
  isAppStore: boolean;
  Readme: string;
  AppType: string;
}

declare module '../../state.js' {
  interface DemoState {
    /** What the update service answers. */
    update: UpdateReply;
  }
}

export const DEFAULT_UPDATE_REPLY: UpdateReply = {
  Ver: '',
  LastBigVer: '',
  IsForce: false,
  AndroidURL: '',
  LastAndroidURL: '',
  AppleURL: '',
  LastAppleURL: '',
  isAppStore: false,
  Readme: '',
  AppType: '1-教师端',
};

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
  app.seed((state) => {
    state.update = { ...DEFAULT_UPDATE_REPLY };
  });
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
