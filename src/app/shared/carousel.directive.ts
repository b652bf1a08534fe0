import { DestroyRef, Directive, ElementRef, Injectable, afterRenderEffect, inject, input } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { idleMoment } from '../idle-preloading';
import type * as SwiperElements from './swiper-elements';

export type CarouselSettings = Pick<
  SwiperOptions,
  'slidesPerView' | 'spaceBetween' | 'freeMode' | 'loop' | 'autoplay'
> & {
  pageDots?: boolean;
};

/**
 * Fetches the carousel elements once, at the first idle moment after a carousel is first used: the slides are
 * drawn without them, so the screen's pictures need not wait for Swiper, the costliest script to start.
 */
@Injectable({ providedIn: 'root' })
export class CarouselLoader {
  private loaded?: Promise<typeof SwiperElements>;

  load(): Promise<typeof SwiperElements> {
    this.loaded ??= idleMoment().then(() => import('./swiper-elements'));
    return this.loaded;
  }
}

/** Why a self-advancing carousel stands still for now: off screen, it would only keep the phone busy. */
type Hold = 'touch' | 'focus' | 'hidden';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * A `swiper-container` whose slides arrive with a reply: it starts once its slides are rendered
 * and follows later changes of their number. The elements load at the first idle moment after slides are drawn; until they are
 * there, the global styles lay the slides out as Swiper will, so pictures show at once. Each carousel starts
 * in a task of its own, so that starting several never holds up a tap for long.
 * One that advances by itself stands still while the customer touches it or has focus inside it, and while
 * it is out of sight (its tab hidden, scrolled away), and does not move at all when the customer asks for
 * reduced motion.
 */
@Directive({
  selector: 'swiper-container[appCarousel]',
  host: {
    init: 'false',
    '[style.--carousel-view]': 'appCarousel().slidesPerView',
    '[style.--carousel-gap.px]': 'appCarousel().spaceBetween',
    '(pointerdown)': "hold('touch', true)",
    '(pointerup)': "hold('touch', false)",
    '(pointercancel)': "hold('touch', false)",
    '(focusin)': "hold('focus', true)",
    '(focusout)': 'focusLeft($event)',
  },
})
export class CarouselDirective {
  readonly appCarousel = input.required<CarouselSettings>();
  /** How many slides are rendered. */
  readonly slides = input.required<number>();

  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef).nativeElement;
  private readonly holds = new Set<Hold>();

  constructor() {
    const loader = inject(CarouselLoader);
    afterRenderEffect(() => {
      if (this.slides() === 0) return;
      const { pageDots, autoplay, ...settings } = this.appCarousel();
      void loader.load().then(({ SWIPER_MODULES, PAGE_DOT_STYLES }) =>
        setTimeout(() => {
          if (this.host.swiper) return this.host.swiper.update();
          Object.assign(this.host, {
            ...settings,
            ...(autoplay && !matchMedia(REDUCED_MOTION).matches
              ? { autoplay: { ...(autoplay === true ? {} : autoplay), pauseOnMouseEnter: true } }
              : {}),
            modules: SWIPER_MODULES,
            ...(pageDots ? { pagination: true, injectStyles: [PAGE_DOT_STYLES] } : {}),
          });
          this.host.initialize();
          this.applyHolds();
        }),
      );
    });
    // Of several changes reported at once, the last is how the carousel stands now.
    const sight = new IntersectionObserver((changes) => this.hold('hidden', changes.at(-1)?.isIntersecting !== true));
    sight.observe(this.host);
    inject(DestroyRef).onDestroy(() => sight.disconnect());
  }

  protected hold(reason: Hold, held: boolean): void {
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    this.applyHolds();
  }

  private applyHolds(): void {
    const swiper = this.host.swiper;
    const setting = swiper?.params.autoplay;
    if (!swiper || typeof setting !== 'object' || !setting.enabled) return;
    if (this.holds.size > 0) swiper.autoplay.stop();
    else swiper.autoplay.start();
  }

  protected focusLeft(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.hold('focus', false);
  }
}
