/**
 * A picture's address: its pack's address, "/picture/" and the picture's name without its
 * extension (an address whose last part has a dot would be taken for a file by static hosts). The
 * gallery gives it to the viewer's history entry, and opens the picture a route argument names.
 */

/** A picture's name as its address names it. */
export const pictureNameOf = (key: string): string => key.replace(/\.[^./]*$/, '');

export function pictureAddressOf(packRoute: string, pictureKey: string): string {
  return `${packRoute}/picture/${encodeURIComponent(pictureNameOf(pictureKey))}`;
}

/** What a gallery opened from an address is asked to open over itself. */
export interface OpenPictureArgument {
  readonly openPicture: string;
}

export function openPictureOf(routeArguments: unknown): string | undefined {
  const value = (routeArguments as Partial<OpenPictureArgument> | null | undefined)?.openPicture;
  return typeof value === 'string' ? value : undefined;
}
