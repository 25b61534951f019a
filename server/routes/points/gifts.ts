/** The gift table's filters and order, and the teachers' wishes (gifts of kind 5) with their pictures. */
import { displayText as str } from '../../../src/shell/wire/values.js';
import { PICTURE_STORE_BOUND, type TableBound, capMap, hasRoom, storedText } from '../../bounds.js';
import { json, pictureOfBase64, refuse } from '../../http.js';
import type { DemoTeacher, SchoolState } from '../../state.js';
import { nextId } from './shared.js';
import type { GiftRow } from './types.js';

export function giftMatches(g: GiftRow, f: Record<string, unknown>): boolean {
  if (f.GiftId !== undefined && str(f.GiftId) !== str(g.GiftId)) return false;
  if (f.TypeOf !== undefined && str(f.TypeOf) !== '' && str(f.TypeOf) !== str(g.TypeOf)) return false;
  if (f.StatusFlag !== undefined && str(f.StatusFlag) !== g.StatusFlag) return false;
  if (f.Number !== undefined && str(f.Number) !== g.Number) return false;
  if (f.Barcode !== undefined && str(f.Barcode) !== g.Barcode) return false;
  if (f.Creator !== undefined && str(f.Creator) !== str(g.Creator)) return false;
  return true;
}

export function sortGifts(rows: GiftRow[], f: Record<string, unknown>): GiftRow[] {
  const columns = Array.isArray(f.columns) ? (f.columns as { data?: string }[]) : [];
  const order = Array.isArray(f.order) ? (f.order as { column?: number; dir?: string }[]) : [];
  const keys = order
    .map((o) => ({ field: columns[Number(o.column)]?.data as keyof GiftRow | undefined, desc: o.dir === 'desc' }))
    .filter((k) => k.field === 'Quantity' || k.field === 'Stock' || k.field === 'Score');
  if (!keys.length) return rows;
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const d = Number(a[k.field!]) - Number(b[k.field!]);
      if (d) return k.desc ? -d : d;
    }
    return 0;
  });
}

/** The app's own picture limit ("图片大小不能超过450k"). */
const MAX_WISH_PICTURE = 460800;
/**
 * The body limit of a wish: the picture as Base64 form text (4/3 of its
 * bytes, up to three times that once "+" and "/" are percent-encoded) and
 * the wish's short fields.
 */
export const WISH_BODY_LIMIT = 2 * 1024 * 1024;
/** Wishes are kept until their author's school handles them: a full table refuses new ones. */
export const WISH_BOUND: TableBound = { rows: 2_000, bytes: 4 * 1024 * 1024 };
/** Stored lengths of a wish's texts (the wish form's own lengths). */
const WISH_TEXT = { name: 100, tel: 40, content: 2000, time: 40 } as const;

/** Saves a wish of the token's teacher: a gift of kind 5, "NA", with its picture (checked by its bytes). */
export function saveWish(school: SchoolState, teacher: DemoTeacher, f: Record<string, string>) {
  if (str(f.TypeOf) !== '5') return refuse('只能提交愿望');
  const required = ['Name', 'Score', 'Price', 'Tel', 'Q_Content', 'imgBase64'] as const;
  if (required.some((k) => !str(f[k]).trim())) return refuse('请填写完整的愿望信息');
  const score = Number(f.Score);
  if (!Number.isFinite(score) || score < 0) return refuse('积分无效');
  const pic = pictureOfBase64(f.imgBase64, MAX_WISH_PICTURE);
  if (pic === null) return refuse('请填写完整的愿望信息');
  if (pic === 'bad') {
    const b64 = f.imgBase64.replace(/^data:[^,]*,/, '').replace(/\s/g, '');
    return refuse(b64.length * 0.75 > MAX_WISH_PICTURE ? '图片大小不能超过450k' : '图片格式无效');
  }
  const id = nextId(school);
  const file = `wish-${id}.${pic.ext}`;
  const me = teacher.loginName;
  const wish: GiftRow = {
    GiftId: id,
    Number: `W${String(id).padStart(4, '0')}`,
    Barcode: '',
    Name: storedText(f.Name, WISH_TEXT.name),
    Photo: file,
    Score: score,
    Price: Number(f.Price) || 0,
    Quantity: 1,
    Stock: 1,
    StartTime: storedText(str(f.StartTime), WISH_TEXT.time),
    EndTime: null,
    TypeOf: 5,
    Tel: storedText(f.Tel, WISH_TEXT.tel),
    Q_Content: storedText(f.Q_Content, WISH_TEXT.content),
    StatusFlag: 'NA',
    Creator: me,
    Contact: me,
    Remark: `我的愿望-${me}`,
    Reason: `我的愿望-${me}`,
    CreateTime: storedText(str(f.CreateTime), WISH_TEXT.time),
    TenantId: school.tenantId,
  };
  if (!hasRoom(school.gifts.filter((g) => g.TypeOf === 5), wish, WISH_BOUND)) return refuse('愿望数量已达上限，请稍后再试');
  school.giftPictures.set(file, { type: pic.type, bytes: pic.bytes });
  capMap(school.giftPictures, PICTURE_STORE_BOUND);
  school.gifts.push(wish);
  return json({ result: true, message: '保存成功' });
}

