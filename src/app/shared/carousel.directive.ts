import { DestroyRef, Directive, ElementRef, Injectable, afterRenderEffect, inject, input, output } from '@angular/core';
import { idleMoment } from '../service/loading/idle-preloading';
import type { CarouselSettings } from '../core/carousel-settings';
import type * as Embla from './embla';

/**
 * Fetches the carousel's script once, at the first idle moment after a carousel is first used: the slides are
 * drawn without it, so the screen's pictures need not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class CarouselLoader {
  private loaded?: Promise<typeof Embla>;

  load(): Promise<typeof Embla> {
    this.loaded ??= idleMoment().then(() => import('./embla'));
    return this.loaded;
  }
}

/** Why a self-advancing carousel stands still for now: off screen, it would only keep the phone busy. */
type Hold = 'touch' | 'pointer' | 'focus' | 'hidden';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * A carousel whose slides, the children of its first child, arrive with a reply: the global styles lay them
 * out side by side as the settings ask, so they show at once, and it starts swiping once its slides are
 * rendered and its script has come, each carousel in a task of its own, so that starting several never holds
 * up a tap for long. It follows later changes of its slides by itself.
 * One that advances by itself stands still while the customer touches it, points at it or has focus inside
 * it, and while it is out of sight (its tab hidden, scrolled away), and does not move at all when the customer
 * asks for reduced motion; `data-autoplay` tells whether it advances now.
 */
@Directive({
  selector: '[appCarousel]',
  host: {
    '[style.--carousel-view]': 'appCarousel().slidesPerView',
    '[style.--carousel-gap.px]': 'appCarousel().spaceBetween',
    '[class.looping]': 'appCarousel().loop === true',
    '(pointerdown)': "hold('touch', true)",
    '(pointerup)': "hold('touch', false)",
    '(pointercancel)': "hold('touch', false)",
    '(pointerenter)': 'pointedAt($event, true)',
    '(pointerleave)': 'pointedAt($event, false)',
    '(focusin)': "hold('focus', true)",
    '(focusout)': 'focusLeft($event)',
  },
})
export class CarouselDirective {
  readonly appCarousel = input.required<CarouselSettings>();
  /** How many slides are rendered. */
  readonly slides = input.required<number>();
  /** The index of the slide that comes to rest in front, each time it changes. */
  readonly selected = output<number>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly holds = new Set<Hold>();
  private started?: Embla.StartedCarousel;
  private starting = false;
  private destroyed = false;

  constructor() {
    const loader = inject(CarouselLoader);
    afterRenderEffect(() => {
      if (this.slides() === 0 || this.starting) return;
      this.starting = true;
      const settings = this.appCarousel();
      void loader.load().then(({ startCarousel }) =>
        setTimeout(() => {
          if (this.destroyed) return;
          this.started = startCarousel(this.host, settings, !matchMedia(REDUCED_MOTION).matches);
          this.started.embla.on('select', (embla) => this.selected.emit(embla.selectedScrollSnap()));
          this.applyHolds();
        }),
      );
    });
    // Of several changes reported at once, the last is how the carousel stands now.
    const sight = new IntersectionObserver((changes) => this.hold('hidden', changes.at(-1)?.isIntersecting !== true));
    sight.observe(this.host);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      sight.disconnect();
      this.started?.embla.destroy();
    });
  }

  protected hold(reason: Hold, held: boolean): void {
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    this.applyHolds();
  }

  private applyHolds(): void {
    const autoplay = this.started?.autoplay;
    if (!autoplay) return;
    if (this.holds.size > 0) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
    this.host.dataset['autoplay'] = this.holds.size > 0 ? 'held' : 'running';
  }

  /** A mouse resting on the carousel holds it, as a finger does; a finger's own pointer comes and goes with it. */
  protected pointedAt(event: PointerEvent, over: boolean): void {
    if (event.pointerType === 'mouse') this.hold('pointer', over);
  }

  protected focusLeft(event: FocusEvent): void {
    if (!this.host.contains(event.relatedTarget as Node | null)) this.hold('focus', false);
  }
}
