/** Early fetching of the faces the first screen needs (kept apart so `fonts.ts` stays plain data). */
import robotoRegular from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import robotoMedium from '@fontsource/roboto/files/roboto-latin-500-normal.woff2?url';
import robotoBold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';

/** The faces the first screen draws with, worth fetching before any text asks for them. */
export const firstScreenFontUrls: readonly string[] = [
  robotoRegular,
  robotoMedium,
  robotoBold,
  faSolid,
  faRegular,
];

/** Adds preload links for the first screen's faces to the document head (once per address). */
export function preloadFirstScreenFonts(doc: Document): void {
  for (const href of firstScreenFontUrls) {
    if (doc.head.querySelector(`link[rel="preload"][href="${CSS.escape(href)}"]`)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.append(link);
  }
}
