/**
 * The maker's central hosts as far as sign-in needs them: the school
 * directory (licenseBaseUrl), the school search (authBaseUrl) and the policy
 * pages (on the directory host).
 */
import type { SchoolRecord } from '../../../src/shell/domain.js';
import type { DemoApp } from '../../app.js';
import { text } from '../../http.js';
import { schoolByCode, type SchoolState } from '../../state.js';
import { schoolOriginFor } from '../../origins.js';

/**
 * The directory record of a school as the browser at `origin` must see it:
 * its addresses on the school server's own origin.
 */
export function schoolRecord(school: SchoolState, origin: string): SchoolRecord {
  const base = `${schoolOriginFor(origin)}/school/${school.code}/`;
  return {
    Org_Number: school.code,
    Org_URL: base,
    Org_Logo: school.logo,
    Org_Name: school.name,
    account_id: school.tenantId,
    Modules: school.modules,
    Auth_URL: base,
  };
}

/** The directory reply: Base64 of the UTF-8 bytes of a JSON array of SchoolRecords. */
export function directoryReply(records: SchoolRecord[]): string {
  return Buffer.from(JSON.stringify(records), 'utf8').toString('base64');
}

const POLICY = (title: string, body: string) =>
  `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:15px/1.7 sans-serif;margin:16px;color:#333}h1{font-size:18px}</style></head><body><h1>${title}</h1>${body}</body></html>`;

export function register(app: DemoApp): void {
  app.get('/license/Parameters/GetLicenseApp', (req) => {
    const code = req.q.Org_Number ?? '';
    const school = schoolByCode(req.state, code);
    return text(directoryReply(school ? [schoolRecord(school, req.origin)] : []));
  });

  app.post('/auth/Enterprise/GetListForRegistr', (req) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as { area_name?: unknown; account_name?: unknown };
    const area = typeof b.area_name === 'string' ? b.area_name.trim() : '';
    const name = typeof b.account_name === 'string' ? b.account_name.trim() : '';
    const rows = Object.values(req.state.schools)
      .filter((s) => !area || s.area.district === area || s.area.city === area)
      .filter((s) => !name || s.name.includes(name) || s.code === name)
      .map((s) => ({
        Org_Number: s.code,
        account_name: s.name,
        account_id: s.tenantId,
        area_name: s.area.district,
        province: s.area.province,
        city: s.area.city,
      }));
    return { result: true, message: '', dataList: rows, recordsTotal: rows.length };
  });

  app.get('/license/Readme/Privacy.htm', () =>
    text(
      POLICY('隐私协议', '<p>这是演示学校服务器提供的隐私协议示例页。演示环境中的全部数据只保存在本机内存里，服务器重启即清空。</p>'),
      200,
      'text/html; charset=utf-8',
    ),
  );
  app.get('/license/Readme/Protocol.htm', () =>
    text(
      POLICY('服务协议', '<p>这是演示学校服务器提供的服务协议示例页。演示账号仅用于体验 Veltaro 教师端。</p>'),
      200,
      'text/html; charset=utf-8',
    ),
  );
}
