/**
 * The update check: asks the update service for a newer version of the app.
 * `isPrompt` false runs silently (at launch); the about page passes true and
 * a `done` callback.
 */
export function checkForUpdate(options: { isPrompt: boolean; done?: () => void }): void {
  // no-op until the update service is wired in
  void options;
}
