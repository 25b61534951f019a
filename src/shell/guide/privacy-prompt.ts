/**
 * The first-run privacy prompt. On Android the platform shows it from this
 * configuration before any page; the browser build shows the same prompt
 * itself (`ensurePrivacyConsent`), remembered per prompt version: a new
 * version is asked again, and so is every start until it was accepted.
 */
import { platform } from '@/platform';
import { t } from '@/config/i18n';
import { policyUrl, type PolicyKind } from '@/shell/login/logic/policy';
import { PRIVACY_PROMPT_VERSION } from './privacy-consent';

export { PRIVACY_ACCEPTED_KEY, isPrivacyAccepted, rememberPrivacyAccepted } from './privacy-consent';

/** One piece of a prompt paragraph: plain text or a link to a policy page. */
export type PromptPiece = { text: string } | { text: string; link: PolicyKind };

export interface PromptTexts {
  title: string;
  /** Paragraphs, each indented by two ideographic spaces. */
  paragraphs: PromptPiece[][];
  buttonAccept: string;
  buttonRefuse: string;
}

const INDENT = '\u3000\u3000';

/** The two policy links and the word between them. */
const policyLinks = (): PromptPiece[] => [
  { text: t('loginPage.ppService'), link: 'service' },
  { text: t('loginPage.ppAnd') },
  { text: t('loginPage.ppPrivacy'), link: 'privacy' },
];

/** The first prompt, in the current language. */
function firstTexts(): PromptTexts {
  return {
    title: t('loginPage.ppTitle'),
    paragraphs: [[{ text: INDENT + t('loginPage.ppBody') }], [{ text: INDENT + t('loginPage.ppRead') }, ...policyLinks(), { text: t('loginPage.ppChoose') }]],
    buttonAccept: t('loginPage.ppAccept'),
    buttonRefuse: t('loginPage.ppRefuse'),
  };
}

/** The prompt after a refusal, in the current language. */
function secondTexts(): PromptTexts {
  return {
    title: t('loginPage.ppConfirmTitle'),
    paragraphs: [[{ text: INDENT + t('loginPage.ppMustAgree') }, ...policyLinks(), { text: t('loginPage.ppOrExit') }]],
    buttonAccept: t('loginPage.ppAcceptGo'),
    buttonRefuse: t('loginPage.ppRefuseExit'),
  };
}

export const PRIVACY_PROMPT = {
  version: PRIVACY_PROMPT_VERSION,
  prompt: 'template',
  hrefLoader: 'system',
  backToExit: 'true',
  disagreeMode: { support: false, loadNativePlugins: false, visitorEntry: false, showAlways: true },
  styles: {
    backgroundColor: '#FFFFFF',
    borderRadius: '10px',
    title: { color: '#333333' },
    buttonAccept: { color: '#438cf1' },
    buttonRefuse: { color: '#666666' },
  },
  get first(): PromptTexts {
    return firstTexts();
  },
  get second(): PromptTexts {
    return secondTexts();
  },
} as const;

/** Opens a policy link in the system browser (the prompt's "system" link loader). */
export function openPolicyLink(kind: PolicyKind): void {
  const url = policyUrl(kind);
  if (url) platform.system.openURL(url);
}

/**
 * The prompt's steps: 'first' → accept ends it; refuse → 'second'; accept
 * there ends it; refuse there → 'exited' (the app is left).
 */
export type PromptStage = 'first' | 'second' | 'exited' | 'accepted';

export function nextStage(stage: PromptStage, accepted: boolean): PromptStage {
  if (accepted) return stage === 'first' || stage === 'second' ? 'accepted' : stage;
  if (stage === 'first') return 'second';
  if (stage === 'second') return 'exited';
  return stage;
}
