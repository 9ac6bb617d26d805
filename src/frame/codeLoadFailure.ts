/**
 * Telling apart a screen's code that did not arrive for now (no network, a server hiccup) from code
 * that is gone for good: a page started before a new version was put up asks for files of its own
 * version, which the host no longer has.
 */
import type { HttpClient } from '../platform/ports/http.ts';

// The browser names the module in its import failure ("Failed to fetch dynamically imported
// module: <address>"), the bundler's preloader the stylesheet ("Unable to preload CSS for <path>").
const CODE_ADDRESS = /(?:https?:\/\/[^\s'"]+|\/[^\s'"]*assets\/[^\s'"]+)\.(?:js|mjs|css)\b/;

/** The address of the code file a load failure names, if it names one. */
export function codeAddressOf(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  return CODE_ADDRESS.exec(text)?.[0];
}

/** True when the host answers 404 for the file the failure names: the running version is gone. */
export async function isCodeGone(error: unknown, http: HttpClient): Promise<boolean> {
  const address = codeAddressOf(error);
  if (!address) return false;
  try {
    return (await http.get(address)).status === 404;
  } catch {
    return false;
  }
}
