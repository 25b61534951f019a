/** Rules of the manual: the picture folders, a picture's source and the anchors of the contents. */

export const MANUAL_FOLDER = 'Readme/V1.32/teacher/';
export const STUDENT_FOLDER = 'Readme/V1.32/student/';
export const LOADING_PICTURE = '/img/loading.gif';
/** After this the anchor is cleared, so the same row scrolls again. */
export const SCROLL_RESET_MS = 600;

export const SECTIONS = [
  { key: 'intro', index: '一', title: '系统简述' },
  { key: 'ui', index: '二', title: '系统界面' },
  { key: 'modules', index: '三', title: '教师端 APP 模块功能' },
] as const;

export type SectionKey = (typeof SECTIONS)[number]['key'];

/** The folders a picture is tried in: the given base first, then the teacher and student folders, each once. */
export function pictureFolders(base: string, licenseBaseUrl: string): string[] {
  const out: string[] = [];
  const b = base.trim();
  if (b) out.push(b.endsWith('/') ? b : b + '/');
  for (const f of [licenseBaseUrl + MANUAL_FOLDER, licenseBaseUrl + STUDENT_FOLDER]) if (!out.includes(f)) out.push(f);
  return out;
}

/** The picture's address at a folder index, or the loading picture once every folder failed. */
export function pictureSource(folders: string[], index: number, name: string, failed: boolean, staticBaseUrl: string): string {
  if (failed || index >= folders.length) return staticBaseUrl + LOADING_PICTURE;
  return folders[index] + name;
}

/** The heading anchor of a contents row: "de_" becomes "dee_". */
export function anchorFor(rowId: string): string {
  return rowId.startsWith('de_') ? 'dee_' + rowId.slice(3) : rowId;
}

/** Opens or closes a section. */
export function toggled(open: readonly SectionKey[], key: SectionKey): SectionKey[] {
  return open.includes(key) ? open.filter((k) => k !== key) : [...open, key];
}
