/**
 * The first-run privacy prompt. On Android the platform shows it from this
 * configuration before any page; the browser build shows the same prompt
 * itself (`ensurePrivacyConsent`), remembered per prompt version: a new
 * version is asked again, and so is every start until it was accepted.
 */
import { platform } from '@/platform';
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
  first: {
    title: '服务协议和隐私政策',
    paragraphs: [
      [
        {
          text:
            INDENT +
            '请你务必审慎阅读、充分理解《服务协议》和《隐私政策》各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
        },
      ],
      [
        { text: INDENT + '你可阅读' },
        { text: '《服务协议》', link: 'service' },
        { text: '和' },
        { text: '《隐私政策》', link: 'privacy' },
        { text: '了解详细信息。若你同意，请点击「同意」；若你不同意，请点击「不同意」。' },
      ],
    ],
    buttonAccept: '同意',
    buttonRefuse: '不同意',
  } as PromptTexts,
  second: {
    title: '确认提示',
    paragraphs: [
      [
        { text: INDENT + '进入应用前，你需先同意' },
        { text: '《服务协议》', link: 'service' },
        { text: '和' },
        { text: '《隐私政策》', link: 'privacy' },
        { text: '，否则将退出应用。' },
      ],
    ],
    buttonAccept: '同意并继续',
    buttonRefuse: '不同意并退出',
  } as PromptTexts,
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
