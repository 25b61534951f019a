/**
 * Addresses of the two policy pages on the maker's main web site (the host of
 * `licenseBaseUrl`): the service agreement and the privacy policy. The login
 * page's policy pages and the first-run privacy prompt link to them.
 */
import { buildLicenseUrl } from '@/shell/urls';

export type PolicyKind = 'privacy' | 'service';

export const POLICY_PATHS: Record<PolicyKind, string> = {
  privacy: 'Readme/Privacy.htm',
  service: 'Readme/Protocol.htm',
};

/** The policy's address; "" when the configuration cannot give one. */
export function policyUrl(kind: PolicyKind): string {
  try {
    return buildLicenseUrl(POLICY_PATHS[kind]);
  } catch {
    return '';
  }
}
