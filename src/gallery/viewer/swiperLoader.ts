/**
 * The pager library, fetched the first time a viewer opens: it is a large part of the viewer's cost
 * and has no place in the first screen's JavaScript. Later viewers reuse the loaded modules.
 */
import type { Swiper as SwiperInstance, SwiperOptions } from 'swiper/types';
import { lazyCode } from '../../toolkit/lazyCode.ts';

interface PagerLibrary {
  create(element: HTMLElement, options: SwiperOptions): SwiperInstance;
}

async function load(): Promise<PagerLibrary> {
  const [{ default: Swiper }, { Zoom }] = await Promise.all([
    import('swiper'),
    import('./swiperZoom.ts'),
    import('swiper/css'),
    import('swiper/css/zoom'),
  ]);
  return { create: (element, options) => new Swiper(element, { ...options, modules: [Zoom] }) };
}

// Offline at first use: the next viewer tries again.
const pagerCode = lazyCode(load);

/** The pager library; `quietly` for a fetch ahead of its use, whose failure nobody waits on. */
export const loadPagerLibrary = (options?: { quietly?: boolean }): Promise<PagerLibrary> =>
  pagerCode(options);
