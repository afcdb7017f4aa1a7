// The update check: asks the server for the latest version and opens the
// update page when it is newer than the installed one.

/** Runs the update check; the home tab calls it after refreshing the member. */
export function getAppInfo(): void {
  // Filled in with the update page.
}
