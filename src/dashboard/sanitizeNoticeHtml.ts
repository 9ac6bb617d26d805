/**
 * Makes the launch notice's configured HTML safe to put into the DOM (noticePurifier.ts). The
 * sanitiser and DOMPurify are fetched on first use, because the notice is shown once per
 * installation and most launches never need them; where DOMPurify cannot be trusted the notice is
 * shown as escaped text.
 */
import { lazyCode } from '../toolkit/lazyCode.ts';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text as inert HTML, every markup character escaped. */
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c]!);

// Quietly: a notice whose sanitiser did not arrive is shown as text, which is all it needs.
const loadSanitizer = lazyCode(
  () => import('./noticePurifier.ts').then((module) => module.noticePurifier() ?? escapeHtml),
  { quietly: true },
);

/**
 * Safe HTML for the notice body. Rejects only when the sanitizer's code cannot be loaded (a chunk
 * that failed to download); the caller then shows the body as text.
 */
export async function sanitizeNoticeHtml(html: string): Promise<string> {
  return (await loadSanitizer())(html);
}
