// Diagnostic lines for the console. While the app launches they wait until
// its first page has been drawn: writing to the console is slow wherever
// something listens to it (a debugger, a web view that copies it into the
// system log). Once the first page is up, lines go out at once, in the order
// they were written.
import { afterFirstFrame } from './first-frame';

export function log(...args: unknown[]): void {
  afterFirstFrame(() => console.log(...args));
}
