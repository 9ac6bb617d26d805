import type { GalleryActivity } from '../../model/contentModel.ts';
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
