/** Assets from the app's origin. */
import type { AssetBundle } from '../ports/assetBundle.ts';

/** Where the build put the sized copies of an asset (paths inside the bundle). */
export type SizedCopyPaths = (path: string) => readonly { readonly path: string; readonly width: number }[];

export function createWebAssetBundle(base: string, copiesOf: SizedCopyPaths = () => []): AssetBundle {
  const urlOf = (path: string) => `${base}${path}`;
  const sizedCopiesOf = (path: string) =>
    copiesOf(path).map((copy) => ({ url: urlOf(copy.path), width: copy.width }));
  const load = async (path: string) => {
    const response = await fetch(urlOf(path));
    if (!response.ok) throw new Error(`Unable to load asset: "${path}".`);
    return response.blob();
  };
  return { urlOf, sizedCopiesOf, load, loadString: async (path) => (await load(path)).text() };
}
