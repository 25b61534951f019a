/** The login page's views (`codeShow` 1 to 4). */
export const LoginView = {
  /** The login card (name and password, or phone number). */
  card: 1,
  /** The SMS code panel. */
  smsCode: 2,
  /** The registration panel. */
  register: 3,
  /** The password reset panel. */
  retrieve: 4,
} as const;

export type LoginView = (typeof LoginView)[keyof typeof LoginView];
