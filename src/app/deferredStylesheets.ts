/**
 * Turns on the stylesheets the built page loads as print stylesheets (so that they hold back
 * neither the boot shell's paint nor the script): each applies as soon as it has arrived.
 */
export function enableDeferredStylesheets(document: Document): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-deferred-stylesheet]')) {
    const enable = () => {
      link.media = 'all';
    };
    if (link.sheet) enable();
    else link.addEventListener('load', enable, { once: true });
  }
}
