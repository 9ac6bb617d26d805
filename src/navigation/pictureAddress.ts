/**
 * A picture's address: its pack's address, "/picture/" and the picture's name without its
 * extension, with its dots escaped: an address whose last part has a dot is taken for a file by
 * static hosts, which then answer "not found" instead of the app. The gallery gives it to the
 * viewer's history entry, and opens the picture a route argument names.
 */

/** The name without its extension, as addresses written before the escaping named it. */
const bareNameOf = (key: string): string => key.replace(/\.[^./]*$/, '');

/**
 * A picture's name as its address names it: without its extension, "." written "~2E" and "~"
 * written "~7E" (so that two names never meet), percent-decoded or not, there is no dot left.
 */
export const pictureNameOf = (key: string): string =>
  bareNameOf(key).replace(/[.~]/g, (found) => (found === '.' ? '~2E' : '~7E'));

export function pictureAddressOf(packRoute: string, pictureKey: string): string {
  return `${packRoute}/picture/${encodeURIComponent(pictureNameOf(pictureKey))}`;
}

/**
 * The index of the picture an address names among `keys`: by its escaped name, else by the bare
 * name older addresses carry ("…/picture/my.photo", which still reaches the app on a host that
 * answers the app's page for every unknown path); -1 for none.
 */
export function indexOfPictureNamed(name: string, keys: readonly string[]): number {
  const exact = keys.findIndex((key) => pictureNameOf(key) === name);
  return exact >= 0 ? exact : keys.findIndex((key) => bareNameOf(key) === name);
}

/** What a gallery opened from an address is asked to open over itself. */
export interface OpenPictureArgument {
  readonly openPicture: string;
}

export function openPictureOf(routeArguments: unknown): string | undefined {
  const value = (routeArguments as Partial<OpenPictureArgument> | null | undefined)?.openPicture;
  return typeof value === 'string' ? value : undefined;
}

/** A name as an address carries it, as the user knows it: its escaped dots and tildes back. */
const readableNameOf = (name: string): string =>
  name.replace(/~(2E|7E)/g, (_found, code: string) => (code === '2E' ? '.' : '~'));

/** The snackbar's words when a pack has no picture of the name its address gave. */
export const pictureNotFoundMessage = (name: string): string =>
  `The picture ${readableNameOf(name)} was not found`;
