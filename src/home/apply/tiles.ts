/**
 * The app centre's fixed tiles, as data: five sections, each tile with its
 * catalog text, the module code the gate tests ("" = always shown), what it
 * opens and its glyph. The module search's table lists the same modules with
 * the same codes and addresses in the same order.
 */

export type TileTarget =
  /** A page address opened as it stands. */
  | { kind: 'url'; url: string }
  /** The record list of a fixed evaluation kind (name and `ons` code). */
  | { kind: 'studyLevel'; name: string; ons: string };

export interface FixedTile {
  /** Catalog key of the tile's text. */
  textKey: string;
  /** Module code; "" for a tile every school sees. */
  code: string;
  target: TileTarget;
  /** Glyph of the control kit's icon font. */
  glyph: string;
  /** Background of the icon square. */
  colour: string;
}

export interface TileSection {
  id: 'A' | 'B' | 'C' | 'D' | 'E';
  /** Catalog key of the section title. */
  titleKey: string;
  glyph: string;
  colour: string;
  /** A code that gates the whole section ("" = always drawn). */
  code: string;
  tiles: FixedTile[];
}

const url = (u: string): TileTarget => ({ kind: 'url', url: u });

const BLUE = '#4f7cff';
const GREEN = '#20b486';
const ORANGE = '#ff8a3d';
const PURPLE = '#9b6bff';
const PINK = '#f5577c';
const CYAN = '#10a5c9';
const GOLD = '#e6a100';
const INDIGO = '#5b6ee1';

export const TILE_SECTIONS: readonly TileSection[] = [
  {
    id: 'A',
    titleKey: 'apply.vltr',
    glyph: 'medal-o',
    colour: BLUE,
    code: '',
    tiles: [
      { textKey: 'apply.gszx', code: 'T13', target: url('/pages-use/press/press'), glyph: 'bullhorn-o', colour: ORANGE },
      { textKey: 'apply.ktpj', code: 'T6', target: { kind: 'studyLevel', name: '课堂评价', ons: '1' }, glyph: 'records-o', colour: BLUE },
      { textKey: 'apply.dypj', code: 'T19', target: { kind: 'studyLevel', name: '德育评价', ons: '2' }, glyph: 'star-o', colour: PINK },
      { textKey: 'apply.jtpj', code: 'T30', target: url('/pages-Evaluation/ClassEva'), glyph: 'friends-o', colour: GREEN },
      { textKey: 'apply.qmpj', code: 'T14', target: url('/components/ClassList/ClassList?ons=3'), glyph: 'certificate', colour: PURPLE },
      { textKey: 'apply.xysh', code: 'TS3', target: url('/pages-Evaluation/CampusLife'), glyph: 'photo-o', colour: CYAN },
      { textKey: 'apply.wdsp', code: 'T37', target: url('/pages-Evaluation/Approval'), glyph: 'passed', colour: GOLD },
    ],
  },
  {
    id: 'B',
    titleKey: 'apply.jszs',
    glyph: 'manager-o',
    colour: GREEN,
    code: '',
    tiles: [
      { textKey: 'apply.wdbj', code: 'T2', target: url('/pages-assistant/MyClass'), glyph: 'wap-home-o', colour: BLUE },
      { textKey: 'apply.wdxs', code: 'T1', target: url('/components/ClassList/ClassList?ons=4'), glyph: 'user-o', colour: GREEN },
      { textKey: 'apply.wdts', code: 'T3', target: url('/pages-assistant/colleague'), glyph: 'contact-o', colour: ORANGE },
      { textKey: 'apply.jrkc', code: 'TS25', target: url('/pages-assistant/curriculum'), glyph: 'calendar-o', colour: PURPLE },
      { textKey: 'apply.jrsp', code: 'T16', target: url('/pages-wisdom/Recipes'), glyph: 'hot-o', colour: PINK },
      { textKey: 'apply.zyrw', code: 'T4', target: url('/pages-Evaluation/task'), glyph: 'todo-list-o', colour: CYAN },
      { textKey: 'apply.qjgl', code: 'TS2', target: url('/pages-assistant/leave'), glyph: 'clock-o', colour: GOLD },
      { textKey: 'apply.jysb', code: 'T15', target: url('/pages-assistant/essay'), glyph: 'edit', colour: INDIGO },
      { textKey: 'apply.bwl', code: 'T7', target: url('/pages-assistant/memorandum'), glyph: 'notes-o', colour: BLUE },
      { textKey: 'apply.tpdc', code: 'TS22', target: url('/pages-wisdom/vote'), glyph: 'chart-trending-o', colour: GREEN },
      { textKey: 'apply.ydzb', code: 'TS35', target: url('/pages-wisdom/Live/List'), glyph: 'video-o', colour: PINK },
      { textKey: 'apply.hysr', code: 'T11', target: url('/pages-wisdom/distinguish'), glyph: 'eye-o', colour: ORANGE },
      { textKey: 'apply.cjcl', code: 'T33', target: url('/components/ClassList/ClassList?ons=7'), glyph: 'description-o', colour: PURPLE },
      { textKey: 'apply.jspj', code: 'T40', target: url('/pages-wisdom/Tevaluation'), glyph: 'comment-o', colour: CYAN },
      { textKey: 'apply.hljjz', code: '', target: url('/components/ClassList/ClassList?ons=6'), glyph: 'vip-card-o', colour: PINK },
      { textKey: 'apply.aizxs', code: 'T49', target: url('/pages-wisdom/Consultant'), glyph: 'chat-o', colour: INDIGO },
    ],
  },
  {
    id: 'C',
    titleKey: 'apply.zhxy',
    glyph: 'wap-home-o',
    colour: ORANGE,
    code: '',
    tiles: [
      { textKey: 'apply.zxkt', code: 'TS6', target: url('/pages-Campus/Classroom'), glyph: 'play-circle-o', colour: BLUE },
      { textKey: 'apply.xskq', code: 'T15', target: url('/pages-Campus/attendance/search'), glyph: 'completed-o', colour: GREEN },
      { textKey: 'apply.sbbx', code: 'T32', target: url('/pages-Campus/repair/repair'), glyph: 'setting-o', colour: ORANGE },
      { textKey: 'apply.jfsc', code: 'T42', target: url('/pages-Campus/shop/shop'), glyph: 'shop-o', colour: PINK },
      { textKey: 'apply.wdjf', code: 'T45', target: url('/pages-Campus/Myintegral'), glyph: 'gold-coin-o', colour: GOLD },
      { textKey: 'apply.msxx', code: 'TS27', target: url('/pages-Campus/QRcode'), glyph: 'qr', colour: PURPLE },
      { textKey: 'apply.dwqd', code: 'T12', target: url('/pages-Campus/amap'), glyph: 'location-o', colour: CYAN },
      { textKey: 'apply.cgyy', code: 'T31', target: url('/pages-Campus/Venue/Venue'), glyph: 'flag-o', colour: INDIGO },
      { textKey: 'apply.szyh', code: 'T43', target: url('/pages-Campus/bank'), glyph: 'balance-o', colour: BLUE },
      { textKey: 'apply.dhcl', code: 'T41', target: url('/pages-Campus/exchange/exchange'), glyph: 'exchange', colour: GREEN },
      { textKey: 'apply.zhbj', code: 'T20', target: url('/pages-wisdom/wisdomClass/selectclass'), glyph: 'tv-o', colour: ORANGE },
      { textKey: 'apply.yshy', code: 'T39', target: url('/pages-Campus/monitor/monitor'), glyph: 'video-o', colour: PINK },
    ],
  },
  {
    id: 'D',
    titleKey: 'apply.sjmf',
    glyph: 'bar-chart-o',
    colour: PURPLE,
    code: '',
    tiles: [
      { textKey: 'apply.bbfx', code: 'TS7', target: url('/pages-datasheet/statement'), glyph: 'bar-chart-o', colour: BLUE },
      { textKey: 'apply.czyj', code: 'T46', target: url('/pages-datasheet/warning'), glyph: 'warning-o', colour: PINK },
      { textKey: 'apply.czfx', code: 'TS4', target: url('/components/ClassList/ClassList?ons=5'), glyph: 'chart-trending-o', colour: GREEN },
      { textKey: 'apply.xkfx', code: 'TS5', target: url('/pages-datasheet/selection'), glyph: 'cluster-o', colour: ORANGE },
      { textKey: 'apply.zlbg', code: 'TS5', target: url('/pages-datasheet/report'), glyph: 'newspaper-o', colour: PURPLE },
    ],
  },
  {
    id: 'E',
    titleKey: 'apply.yzSection',
    glyph: 'smile',
    colour: PINK,
    code: 'T48',
    tiles: [{ textKey: 'apply.yz', code: 'T48', target: url('/pages-use/puzzle/puzzle'), glyph: 'smile-o', colour: PINK }],
  },
];

/** Glyphs and colours of the account tiles, taken in turn (position modulo 5). */
export const ACCOUNT_TILE_STYLE = {
  icon: ['records-o', 'like-o', 'flower-o', 'aim', 'brush-o'],
  color: ['#4f7cff', '#20b486', '#ff8a3d', '#9b6bff', '#f5577c'],
} as const;

/** Entrance delay of a section card (0 to 4), in seconds. */
export function getSectionStyle(section: number): string {
  return (0.18 + 0.1 * section).toFixed(2) + 's';
}

/** Entrance delay of a tile at a position of a section, in seconds. */
export function getModuleStyle(section: number, position: number): string {
  return (0.22 + 0.08 * section + 0.04 * Math.min(position, 20)).toFixed(2) + 's';
}
