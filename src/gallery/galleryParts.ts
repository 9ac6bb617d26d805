/**
 * The parts a gallery fetches on their first use (the viewer's pager, the crop component), fetched
 * ahead so that an offline pack opened with the network gone still opens its viewer and crop view.
 */
import { loadCropper } from './crop/CropView.tsx';
import { loadPagerLibrary } from './viewer/swiperLoader.ts';

export const preloadGalleryParts = (): Promise<unknown> =>
  Promise.all([loadPagerLibrary({ quietly: true }), loadCropper({ quietly: true })]);
