/**
 * The runtime settings the unit tests install (`setRuntimeConfigForTests`):
 * every host set, one short address each. Only test files import it.
 */
export const TEST_RUNTIME_CONFIG = Object.freeze({
  enabled: true,
  authBaseUrl: 'https://a/',
  webBaseUrl: 'https://w/',
  licenseBaseUrl: 'https://l/',
  staticBaseUrl: 'https://s',
  uploadBaseUrl: 'https://u/',
  appVersion: '2.9.0',
});
