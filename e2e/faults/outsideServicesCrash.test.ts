/** Outside services faulted: the crash sink. */
import { abort, crashCase, garbage, outsideServiceSuite, slow } from './outsideServicesKit.ts';

outsideServiceSuite('crash sink', [
  crashCase('down', abort),
  crashCase('slow (4 s an answer)', slow(4_000)),
  crashCase('answering malformed 200s', garbage(200)),
]);
