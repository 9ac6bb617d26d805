/** Outside services faulted: the analytics collector. */
import { abort, analyticsCase, garbage, outsideServiceSuite, slow } from './outsideServicesKit.ts';

// Only the refused connections must also leave debug lines; all three cases must finish navigating
// within 8 seconds.
outsideServiceSuite('analytics', [
  analyticsCase('down', abort, true),
  analyticsCase('slow (4 s an answer)', slow(4_000), false),
  analyticsCase('answering malformed 500s', garbage(500), false),
]);
