// Build settings. Each deployment sets its own hosts through Vite's env
// (VITE_SERVER, VITE_REPORT_BASE, VITE_PAY_HOSTS); in development they point
// at the stand-in server behind the dev server's proxy.
const env = import.meta.env;

/** Base URL of the app server's API; request paths are appended as they are. */
export const server: string = env.VITE_SERVER || '/api';

/** Origin of the install-report endpoint ("" = this origin). */
export const BASE_URL_REPORT: string = env.VITE_REPORT_BASE || '';

/**
 * Hosts the pay page may open (comma-separated in VITE_PAY_HOSTS, lower case,
 * a port only where it is listed). The default is the stand-in's pay host.
 */
export const PAY_HOSTS: readonly string[] = (env.VITE_PAY_HOSTS || 'pay.standin.test')
  .split(',')
  .map((h: string) => h.trim().toLowerCase())
  .filter(Boolean);

export default { server, BASE_URL_REPORT, PAY_HOSTS };
