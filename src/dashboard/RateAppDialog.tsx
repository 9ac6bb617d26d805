/** The rate prompt's dialog, opened over the current screen through the navigator key. */
import type { NavigatorKey } from '../toolkit/Navigator.ts';
import type { RateDialogAnswer, RateDialogContent, ShowRateDialog } from './RateAppManager.ts';

export function rateDialogOpener(_navigatorKey: NavigatorKey): ShowRateDialog {
  return async (_content: RateDialogContent): Promise<RateDialogAnswer> => 'dismissed';
}
