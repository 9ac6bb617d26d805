/**
 * The parts a gallery fetches on their first use (the viewer's pager, the crop component), fetched
 * ahead so that an offline pack opened with the network gone still opens its viewer and crop view.
 * Imported here only when asked for: the pack's screen shows without them.
 */
export const preloadViewerParts = (): Promise<unknown> =>
  Promise.all([
    import('./viewer/swiperLoader.ts').then((pager) => pager.loadPagerLibrary({ quietly: true })),
    import('./crop/CropView.tsx').then((crop) => crop.loadCropper({ quietly: true })),
  ]);
