import { registerPlugin } from '@capacitor/core';
import type { ConsentCleaner } from '../ports/advertising.ts';

interface ConsentCleanerPlugin {
  deleteTCString(): Promise<{ value: boolean }>;
}

/**
 * The app's own consent cleaner ("ConsentCleaner", ConsentCleanerPlugin.java): deletes a stored
 * consent string older than a year. Off Android there is nothing to clean.
 */
export function createConsentCleaner(): ConsentCleaner {
  const plugin = registerPlugin<ConsentCleanerPlugin>('ConsentCleaner', {
    web: { deleteTCString: async () => ({ value: false }) },
  });
  return {
    async deleteTCString() {
      return (await plugin.deleteTCString()).value;
    },
  };
}
