/**
 * The first screen's preloads (its icon fonts), which the build writes into the page as a template:
 * a template fetches nothing, so they do not share the first round trips with the boot shell's
 * pictures. The entry adds them to the page as it fetches the app, so they arrive beside its code.
 */
export const FIRST_SCREEN_PRELOADS_ID = 'first-screen-preloads';

/** Puts the template's preloads in the page's head, once; a page without the template is left as it is. */
export function addFirstScreenPreloads(doc: Document): void {
  const template = doc.getElementById(FIRST_SCREEN_PRELOADS_ID);
  if (!(template instanceof HTMLTemplateElement)) return;
  doc.head.append(template.content.cloneNode(true));
  template.remove();
}
