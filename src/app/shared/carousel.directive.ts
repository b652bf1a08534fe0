import { Directive, ElementRef, Injectable, afterRenderEffect, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import type * as SwiperElements from './swiper-elements';

export type CarouselSettings = Pick<
  SwiperOptions,
  'slidesPerView' | 'spaceBetween' | 'freeMode' | 'loop' | 'autoplay'
> & {
  pageDots?: boolean;
};

/** Fetches the carousel elements once, on first use. */
@Injectable({ providedIn: 'root' })
export class CarouselLoader {
  private loaded?: Promise<typeof SwiperElements>;

  load(): Promise<typeof SwiperElements> {
    this.loaded ??= import('./swiper-elements');
    return this.loaded;
  }
}

/**
 * A `swiper-container` whose slides arrive with a reply: it starts once its slides are rendered
 * and follows later changes of their number. The elements start loading as soon as a carousel is created;
 * until they are there, the global styles lay the slides out as Swiper will, so pictures show at once.
 */
@Directive({
  selector: 'swiper-container[appCarousel]',
  host: {
    init: 'false',
    '[style.--carousel-view]': 'appCarousel().slidesPerView',
    '[style.--carousel-gap.px]': 'appCarousel().spaceBetween',
  },
})
export class CarouselDirective {
  readonly appCarousel = input.required<CarouselSettings>();
  /** How many slides are rendered. */
  readonly slides = input.required<number>();

  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;

  constructor() {
    const elements = inject(CarouselLoader).load();
    afterRenderEffect(() => {
      if (this.slides() === 0) return;
      const { pageDots, ...settings } = this.appCarousel();
      void elements.then(({ SWIPER_MODULES, PAGE_DOT_STYLES }) => {
        if (this.host.swiper) return this.host.swiper.update();
        Object.assign(this.host, {
          ...settings,
          modules: SWIPER_MODULES,
          ...(pageDots ? { pagination: true, injectStyles: [PAGE_DOT_STYLES] } : {}),
        });
        this.host.initialize();
      });
    });
  }
}
