import type { GalleryActivity } from '../../model/contentModel.ts';
import { NO_HINTS, packHintsPathOf, parsePictureHints, type PictureHints } from '../../model/pictureHints.ts';
import type { AssetBundle } from '../../platform/ports/assetBundle.ts';
import type { HttpClient } from '../../platform/ports/http.ts';
import { CloudStorageGallerySource, type CloudStorageSourcePorts } from './CloudStorageGallerySource.ts';
import type { GalleryRepository } from './GalleryRepository.ts';
import { OfflineGalleryRepository } from './OfflineGalleryRepository.ts';
import { RemoteGalleryRepository } from './RemoteGalleryRepository.ts';

/** The repository of a gallery's content source; the screen asks once, when it is created. */
export function repositoryFor(activity: GalleryActivity, ports: CloudStorageSourcePorts): GalleryRepository {
  const source = activity.source;
  switch (source.kind) {
    case 'offline':
      return new OfflineGalleryRepository(source);
    case 'cloudStorage':
      return new RemoteGalleryRepository(new CloudStorageGallerySource(source, ports), ports.log);
  }
}

/**
 * The hints of a gallery's pictures: the offline pack's manifest from the asset bundle, the online
 * pack's from its storage folder. Never fails: a pack without hints gets none.
 */
export async function pictureHintsFor(
  activity: GalleryActivity,
  ports: CloudStorageSourcePorts & {
    readonly assets: Pick<AssetBundle, 'loadString'>;
    readonly http: Pick<HttpClient, 'get'>;
  },
  onFresh?: (hints: PictureHints) => void,
): Promise<PictureHints> {
  const source = activity.source;
  switch (source.kind) {
    case 'offline': {
      const first = source.items[0]?.image;
      const path = first?.kind === 'asset' ? packHintsPathOf(first.assetPath) : undefined;
      if (path === undefined) return NO_HINTS;
      return ports.assets.loadString(path).then(parsePictureHints, () => NO_HINTS);
    }
    case 'cloudStorage':
      return new CloudStorageGallerySource(source, ports).hints(ports.http, onFresh);
  }
}
