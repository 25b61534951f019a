/**
 * The few texts the platform itself draws (default modal buttons, the
 * camera scanner's labels), in the app's current language as the phone's
 * system controls would show them.
 */

import { platformTextLocale, type PlatformTextLocale } from './text-locale';

const TEXTS = {
  confirm: { 'zh-Hans': '确定', 'zh-Hant': '確定', en: 'OK' },
  cancel: { 'zh-Hans': '取消', 'zh-Hant': '取消', en: 'Cancel' },
  scanTitle: { 'zh-Hans': '扫一扫', 'zh-Hant': '掃一掃', en: 'Scan' },
  scanHint: { 'zh-Hans': '将二维码放入框内即可自动识别', 'zh-Hant': '將二維碼放入框內即可自動識別', en: 'Place the code inside the frame to scan it' },
  scanAlbum: { 'zh-Hans': '从相册识别二维码', 'zh-Hant': '從相簿識別二維碼', en: 'Scan a code from the album' },
  cameraFailed: {
    'zh-Hans': '无法打开相机，请从相册识别二维码',
    'zh-Hant': '無法開啟相機，請從相簿識別二維碼',
    en: 'The camera cannot be opened; scan a code from the album instead',
  },
} as const satisfies Record<string, Record<PlatformTextLocale, string>>;

export type PlatformText = keyof typeof TEXTS;

export type { PlatformTextLocale };

export function platformText(name: PlatformText): string {
  return TEXTS[name][platformTextLocale()];
}
