/**
 * The login page's look: the school's logo (falls back to the app's), the
 * configured top and bottom pictures, the language glyph and the status-bar
 * spacer. A picture that fails to load is hidden (its `…Failed` flag).
 */
import { ref } from 'vue';
import { getRuntimeConfig } from '@/shell/runtime-config';
import { buildLogoUrl, buildUploadUrl, statusBarHeightPx } from '@/shell/urls';

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function useLoginBranding() {
  const config = safe(() => getRuntimeConfig(), null);
  const logoUrl = ref('');
  const logoFailed = ref(false);

  /** Shows the logo of `name` (the app's own for no name). */
  function setLogo(name: string | undefined): void {
    logoFailed.value = false;
    logoUrl.value = safe(() => buildLogoUrl(name), '');
  }

  return {
    config,
    statusBarSpacer: statusBarHeightPx(),
    topImage: config?.loginTopImage ?? '',
    bottomImage: config?.loginBottomImage ?? '',
    topFailed: ref(false),
    bottomFailed: ref(false),
    languageIcon: safe(() => buildUploadUrl('appIcon/language1.png'), ''),
    languageIconFailed: ref(false),
    logoUrl,
    logoFailed,
    setLogo,
  };
}
