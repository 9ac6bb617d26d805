/**
 * The pager library, fetched the first time a viewer opens: it is a large part of the viewer's cost
 * and has no place in the first screen's JavaScript. Later viewers reuse the loaded modules.
 */
import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';

interface PagerLibrary {
  create(element: HTMLElement, options: SwiperOptions): SwiperInstance;
}

let loading: Promise<PagerLibrary> | undefined;

async function load(): Promise<PagerLibrary> {
  const [{ default: Swiper }, { Zoom }] = await Promise.all([
    import('swiper'),
    import('./swiperZoom.ts'),
    import('swiper/css'),
    import('swiper/css/zoom'),
  ]);
  return { create: (element, options) => new Swiper(element, { ...options, modules: [Zoom] }) };
}

export function loadPagerLibrary(): Promise<PagerLibrary> {
  loading ??= load().then(
    (library) => library,
    (error: unknown) => {
      // Offline at first use: the next viewer tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
