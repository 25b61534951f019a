/** New evaluation scenes (a form post), listed by the home index as its scene cards. */
import type { SpecScene } from '../../../src/shell/domain.js';
import { displayText } from '../../../src/shell/wire/values.js';
import { hasRoom, storedText } from '../../bounds.js';
import { type DemoRequest, json, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { MAX_SCORE, MIN_SCORE, TABLE_BOUNDS, nowText } from './shared.js';

/** Stored lengths of a scene's texts. */
const SCENE_TEXT = { number: 50, name: 100, reason: 500, id: 64, remark: 500 } as const;

/* ------------------------------------------------------------ scenes */

/** Messages of a refused scene. */
export const SceneRefusals = {
  number: '请输入场景评价编号',
  duplicate: '场景评价编号已存在',
  name: '请输入场景评价名称',
  account: '请选择维度',
  dimension: '指标不属于所选维度',
  contact: '创建人与登录教师不符',
  order: '排序必须是 -150 到 150 之间的整数',
} as const;

/**
 * Checks run in a fixed order and the first failure is returned as the reply, so a form with
 * several mistakes reports just one. No scene is stored until all checks, including the room
 * check, have passed.
 */
export function saveScene(req: DemoRequest, teacher: DemoTeacher, school: SchoolState) {
  // Only the media type counts: "application/x-www-form-urlencoded; charset=UTF-8" is cut at the
  // ";" and passes.
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') return refuse('请求格式错误');
  const f = req.form;
  const number = f.get('Number') ?? '';
  const name = f.get('Name') ?? '';
  if (number.trim() === '') return refuse(SceneRefusals.number);
  if (name.trim() === '') return refuse(SceneRefusals.name);
  // The list is created on first use and assigned back to the school, so the push at the end
  // reaches the stored state.
  const scenes = (school.specScenes ??= []);
  if (scenes.some((s) => displayText(s.Number).trim() === number.trim())) return refuse(SceneRefusals.duplicate);
  // The second condition stops a missing AccountId, read as '', from matching an account whose own
  // id displays as empty.
  const account = school.accounts.find((a) => displayText(a.AccountId) === (f.get('AccountId') ?? '') && displayText(a.AccountId) !== '');
  if (!account) return refuse(SceneRefusals.account);
  const dimensionId = f.get('DimensionId') ?? '';
  // The dimension is optional, but a given one must belong to the account found above, not merely
  // exist.
  if (dimensionId !== '' && !school.dimensions.some((d) => displayText(d.DimensionId) === dimensionId && displayText(d.AccountId) === displayText(account.AccountId))) {
    return refuse(SceneRefusals.dimension);
  }
  const contact = f.get('Contact') ?? '';
  // Either the login name or the teacher's number is accepted; the stored Contact is the login
  // name in both cases.
  if (contact !== teacher.loginName && contact !== teacher.record.Number) return refuse(SceneRefusals.contact);
  const orderText = (f.get('OrderBy') ?? '').trim() || '0';
  const order = Number(orderText);
  // The pattern refuses text that Number() would accept, such as "1e2" (100) or "1.5". Both ends
  // of the range are allowed.
  if (!/^-?\d+$/.test(orderText) || order < MIN_SCORE || order > MAX_SCORE) return refuse(SceneRefusals.order);
  // Ids continue from the highest stored one, with 300 as the floor, so an empty list gives 301.
  // An id that is not a number counts as 0.
  const scene: SpecScene = {
    SceneId: scenes.reduce((m, s) => Math.max(m, Number(s.SceneId) || 0), 300) + 1,
    Number: storedText(number, SCENE_TEXT.number),
    Name: storedText(name, SCENE_TEXT.name),
    AccountId: account.AccountId,
    DimensionId: dimensionId === '' ? '' : Number(dimensionId),
    Contact: teacher.loginName,
    Reason: storedText(f.get('Reason') ?? '', SCENE_TEXT.reason),
    GradeId: storedText(f.get('GradeId') ?? '', SCENE_TEXT.id),
    OrderBy: order,
    Photo: null,
    Remark: storedText(f.get('Remark') ?? '', SCENE_TEXT.remark),
    StatusFlag: 'OP',
    TenantId: school.tenantId,
    ModifyTime: nowText(),
  };
  if (!hasRoom<unknown>(scenes, scene, TABLE_BOUNDS.scenes)) return refuse('场景数量已达上限');
  scenes.push(scene);
  return json({ result: true, message: '新建成功', data: scene.SceneId });
}
