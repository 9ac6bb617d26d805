/** Outside services faulted: the report server. */
import { outsideServiceSuite, reportCase } from './outsideServicesKit.ts';

// The third ping body is JSON cut off inside `true`, so the answer arrives but cannot be parsed.
outsideServiceSuite('report server', [
  reportCase('down', { offline: true }),
  reportCase('failing with 503', { failStatus: 503 }),
  reportCase('answering an unreadable ping', { pingBody: '{"isEnabled": tru' }),
]);
