// Build settings. Each deployment sets its own hosts through Vite's env
// (VITE_SERVER, VITE_REPORT_BASE); in development both point at the stand-in
// server behind the dev server's proxy.
const env = import.meta.env;

/** Base URL of the app server's API; request paths are appended as they are. */
export const server: string = env.VITE_SERVER || '/api';

/** Origin of the install-report endpoint ("" = this origin). */
export const BASE_URL_REPORT: string = env.VITE_REPORT_BASE || '';

export default { server, BASE_URL_REPORT };
