/** The share sheet. */

import type { TempFile } from './tempFiles.ts';

/**
 * Dismissal and unavailability arrive as resolved values, so a fulfilled promise alone does not
 * mean that anything was shared.
 */
export type ShareOutcome = 'success' | 'dismissed' | 'unavailable';

export interface ShareSheet {
  shareText(options: { text: string; subject?: string }): Promise<ShareOutcome>;
  shareFiles(options: { files: readonly TempFile[]; text?: string; subject?: string }): Promise<ShareOutcome>;
}
