/**
 * The teacher's user manual: its table of contents and its blocks in
 * reading order. The texts are simplified Chinese content and do not follow
 * the language setting; pictures are named by file and loaded from the
 * manual's picture folders.
 */

export type ManualBlock =
  | { type: 'h4'; id: string; text: string }
  | { type: 'span'; id: string; text: string }
  | { type: 'label'; text: string }
  | { type: 'p'; text: string }
  | { type: 'note'; text: string }
  | { type: 'img'; name: string };

/**
 * One line of the contents. Its id "de_n" and the heading's "dee_n" share the number n, which is
 * how a row finds its heading in the body.
 */
export interface TocRow {
  id: string;
  label: string;
}

export const MANUAL_TITLE = '云端学生Veltaro系统';
export const MANUAL_SUBTITLE = '教师端 APP 使用帮手';
export const MANUAL_TIP = '点击章节展开阅读，插图支持点击放大预览';
export const TOC_TITLE = '功能目录';

export const INTRO_TEXT_1 =
  '云端学生Veltaro系统以学生综合素质评价为核心，把课堂表现、德育行为、校园活动与家校沟通汇集到同一平台，帮助学校用数据记录每个学生的成长过程，让评价更及时、更全面、更有温度。';
export const INTRO_TEXT_2 =
  '教师端 APP 是老师日常使用的移动工具：随时随地为学生评价加分、查看班级与学生数据、处理家长留言与班级通知、使用校园服务并管理个人信息，让评价工作融入教学的每一个环节。';
export const UI_CAPTION = '下图为教师端 APP 的主界面，各学校实际看到的模块以学校的配置为准。';

/** The manual's main screen picture (second section). */
export const MAIN_SCREEN_PICTURE = '1.png';

/** Body pictures in reading order. */
const PICTURES = [
  ...Array.from({ length: 48 }, (_, i) => `${i + 2}.png`),
  ...[53, 54, 55, 56, 61, 62, 63].map((n) => `${n}.png`),
];

/**
 * The compact source form of a section, which build expands into blocks. Pictures are given only
 * as a count; their names follow from the section's position, so sections don't name files
 * themselves.
 */
interface Section {
  kind: 'h4' | 'span';
  label: string;
  /** Pictures of the section. */
  pictures?: number;
  /** A one-paragraph description without labels (the requirements section). */
  paragraph?: string;
  /** A module's one-line description: it gets the labelled form. */
  module?: string;
  /** Extra: a label, a note and more pictures after the screenshots. */
  extra?: { label: string; note: string; pictures: number };
}

/**
 * Order matters twice: the position gives the section its anchor number, and the picture counts
 * draw on PICTURES from the front. Inserting a section renumbers the anchors after it, and
 * changing a count shifts the pictures of all later sections. The counts, extras included, add up
 * to 55, exactly the length of PICTURES, so both have to be changed together.
 */
const SECTIONS: Section[] = [
  { kind: 'h4', label: '1 安装与登录' },
  {
    kind: 'span',
    label: '1.1 运行环境要求',
    paragraph: '安卓手机需 Android 7.0 及以上版本，苹果手机需 iOS 12.0 及以上版本；使用时请保持网络畅通，并允许 APP 使用相机、相册与定位权限。',
  },
  { kind: 'h4', label: '1.2 安卓手机安装' },
  { kind: 'span', label: '1.2.1 扫描二维码安装', pictures: 2 },
  { kind: 'span', label: '1.2.2 应用市场下载安装', pictures: 2 },
  { kind: 'h4', label: '1.3 苹果手机安装' },
  { kind: 'span', label: '1.3.1 扫描二维码安装', pictures: 2 },
  { kind: 'span', label: '1.3.2 App Store 下载安装', pictures: 2 },
  { kind: 'h4', label: '1.4 登录系统', pictures: 3 },
  { kind: 'h4', label: '2 APP 功能介绍' },
  { kind: 'h4', label: '2.1 首页', pictures: 2 },
  { kind: 'h4', label: '2.2 应用' },
  { kind: 'span', label: '2.2.1 综合素质评价', module: '按评价维度与指标为学生加分或扣分，可一次评价多名学生并附上图片。', pictures: 2 },
  { kind: 'span', label: '2.2.2 课堂评价', module: '在课堂上即时记录学生表现，支持按小组与个人快速评分。', pictures: 2 },
  { kind: 'span', label: '2.2.3 德育评价', module: '记录学生的德育行为表现，形成德育成长档案。', pictures: 1 },
  {
    kind: 'span',
    label: '2.2.4 定位签到',
    module: '在学校设定的签到范围内完成上下班或活动签到。',
    pictures: 2,
    extra: { label: '注意事项：', note: '定位签到需开启手机定位权限，并在学校设定的签到范围内进行；超出范围时无法签到。', pictures: 4 },
  },
  { kind: 'span', label: '2.2.5 学生考勤', module: '按班级登记学生的出勤情况，查看考勤记录。', pictures: 2 },
  { kind: 'span', label: '2.2.6 云上慧眼', module: '查看校园监控画面，了解校园实时情况。', pictures: 1 },
  { kind: 'span', label: '2.2.7 智慧班级', module: '控制教室里的班牌与多媒体设备。', pictures: 2 },
  { kind: 'span', label: '2.2.8 场馆预约', module: '查看场馆的空闲时段并提交预约。', pictures: 2 },
  { kind: 'span', label: '2.2.9 设备报修', module: '提交设备故障报修单并跟踪处理进度。', pictures: 2 },
  { kind: 'span', label: '2.2.10 调查投票', module: '参与学校发起的投票与问卷调查。', pictures: 1 },
  { kind: 'span', label: '2.2.11 选课分析', module: '查看选课活动的报名情况与课程余量。', pictures: 1 },
  { kind: 'span', label: '2.2.12 移动直播', module: '用手机发起校园活动直播。', pictures: 1 },
  { kind: 'span', label: '2.2.13 在线课堂', module: '观看与管理在线课程资源。', pictures: 1 },
  { kind: 'span', label: '2.2.14 今日食谱', module: '查看学校食堂每天的食谱。', pictures: 1 },
  { kind: 'span', label: '2.2.15 校园生活', module: '浏览班级与学生参与的校园活动。', pictures: 1 },
  { kind: 'span', label: '2.2.16 公示中心', module: '查看学校发布的公示与宣传内容。', pictures: 2 },
  { kind: 'span', label: '2.2.17 积分商城', module: '用教师积分兑换礼品。', pictures: 2 },
  { kind: 'span', label: '2.2.18 我的积分', module: '查看积分明细并向学生转赠积分。', pictures: 1 },
  { kind: 'h4', label: '2.3 信息', pictures: 2 },
  { kind: 'h4', label: '2.4 我的' },
  { kind: 'span', label: '2.4.1 我的资料', module: '查看个人信息，修改格言、手机、微信与邮箱。', pictures: 1 },
  { kind: 'span', label: '2.4.2 密码修改', module: '修改登录密码，修改成功后需重新登录。', pictures: 1 },
  { kind: 'span', label: '2.4.3 修改头像', module: '从相册或相机选取图片，裁剪后设为头像。', pictures: 2 },
  { kind: 'span', label: '2.4.4 校长信箱', module: '向校长提交意见与建议，查看处理结果。', pictures: 1 },
  { kind: 'span', label: '2.4.5 使用帮手', module: '阅读本使用手册。', pictures: 1 },
  { kind: 'span', label: '2.4.6 关于软件', module: '查看版本信息、检查更新、切换语言与提交问题反馈。', pictures: 2 },
  { kind: 'span', label: '2.4.7 切换账号', module: '退出当前账号，使用其他账号登录。', pictures: 1 },
];

/**
 * Expands the sections into contents and body in one pass, so both lists share the same order and
 * numbering. For "2.2.4 定位签到", the sixteenth section, it yields the row "de_16" and twelve blocks:
 * the heading "dee_16", a label, the description, a second label, two pictures, the extra label,
 * the note and four more pictures.
 */
function build(): { toc: TocRow[]; blocks: ManualBlock[] } {
  const toc: TocRow[] = [];
  const blocks: ManualBlock[] = [];
  // Runs on across all sections and is never reset; it is the next unused index in PICTURES.
  let picture = 0;
  // Takes the next n names. The sections before 2.2.4 use 18 pictures, so its screenshots start at
  // index 18: "20.png" and "21.png", then "22.png" to "25.png" after the note. Names jump where
  // the list does: 2.4.2 gets "49.png" and 2.4.3 gets "53.png". Asking for more than the list
  // holds would give blocks with an undefined name.
  const pictures = (n: number) => {
    for (let i = 0; i < n; i++) blocks.push({ type: 'img', name: PICTURES[picture++] });
  };
  SECTIONS.forEach((s, i) => {
    // Numbering starts at 1, and headings of both kinds count, so the anchor number is unrelated
    // to the chapter number in the label.
    const n = i + 1;
    toc.push({ id: `de_${n}`, label: s.label });
    blocks.push({ type: s.kind, id: `dee_${n}`, text: s.label });
    if (s.paragraph) blocks.push({ type: 'p', text: s.paragraph });
    if (s.module) {
      // The second label introduces the screenshots, so it has to be pushed before the pictures
      // below; a module without a picture count would end on a bare label.
      blocks.push({ type: 'label', text: '功能介绍：' }, { type: 'p', text: s.module }, { type: 'label', text: '功能截图：' });
    }
    // Sections without a count, such as the bare chapter headings, add no pictures and leave the
    // counter where it is.
    pictures(s.pictures ?? 0);
    if (s.extra) {
      blocks.push({ type: 'label', text: s.extra.label }, { type: 'note', text: s.extra.note });
      // Must come after the section's own screenshots have been taken, as both draw from the same
      // counter.
      pictures(s.extra.pictures);
    }
  });
  return { toc, blocks };
}

/**
 * Built once when the module loads; every importer shares the same two arrays, which are exported
 * as readonly.
 */
const built = build();

/** The table of contents: "de_1" to "de_39". */
export const manualToc: readonly TocRow[] = built.toc;
/** The body: headings carry the anchors "dee_1" to "dee_39". */
export const manualBlocks: readonly ManualBlock[] = built.blocks;
