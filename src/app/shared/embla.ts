import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import type { CarouselSettings } from '../core/carousel-settings';

/** A started carousel, and its self-advance when it has one. */
export interface StartedCarousel {
  embla: EmblaCarouselType;
  autoplay?: AutoplayType;
}

/**
 * Starts the carousel whose slides lie in the first child of `host`, laid out by the global styles. The
 * self-advance does not stop or start by itself: the carousel directive holds it.
 */
export function startCarousel(host: HTMLElement, settings: CarouselSettings, advances: boolean): StartedCarousel {
  const autoplay =
    advances && settings.autoplay
      ? Autoplay({ delay: settings.autoplay.delay, playOnInit: false, stopOnInteraction: true, stopOnFocusIn: false })
      : undefined;
  const embla = EmblaCarousel(
    host,
    { align: 'start', loop: settings.loop === true, dragFree: settings.freeMode === true },
    autoplay ? [autoplay] : [],
  );
  return { embla, autoplay };
}
