/**
 * The parts a gallery fetches on their first use (the viewer's pager, the crop component), fetched
 * ahead so that an offline pack opened with the network gone still opens its viewer and crop view.
 * Imported here only when asked for: the pack's screen shows without them. A preload that fails
 * is fetched again on first use, where its failure is shown.
 */
import { lazyCode } from '../toolkit/lazyCode.ts';

const pagerLoader = lazyCode(() => import('./viewer/swiperLoader.ts'), { quietly: true });
const cropView = lazyCode(() => import('./crop/CropView.tsx'), { quietly: true });

export const preloadViewerParts = (): Promise<unknown> =>
  Promise.all([
    pagerLoader().then((pager) => pager.loadPagerLibrary()),
    cropView().then((crop) => crop.loadCropper()),
  ]);
