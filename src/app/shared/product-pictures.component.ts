/*
 * Draws a product's pictures as the slides of one carousel and mirrors its position in a row of
 * dots. The carousel directive is told how many pictures there are, starts swiping once that
 * number is above zero, and reports the slide that comes to rest in front. That index goes into
 * the shown signal, which picks the highlighted dot. The first picture loads at once, the later
 * ones lazily.
 */
import { Component, input, signal } from '@angular/core';
import { type PictureRecord } from '../core/catalogue';
import type { CarouselSettings } from '../core/carousel-settings';
import { CarouselDirective } from './carousel.directive';

/**
 * One slide fills the view, with a 100 pixel gap before the next. Neither autoplay nor loop is
 * set, so the carousel does not advance by itself and ends at the last picture.
 */
const PICTURE_CAROUSEL: CarouselSettings = { slidesPerView: 1, spaceBetween: 100 };

/** The product's pictures, one in view, with a dot below for each when there are several. */
@Component({
  selector: 'app-product-pictures',
  template: `
    <div class="carousel" [appCarousel]="settings" [slides]="pictures().length" (selected)="shown.set($event)">
      <div class="track">
        @for (picture of pictures(); track $index) {
          <div class="slide">
            <img
              [src]="picture.url"
              alt=""
              width="320"
              height="240"
              decoding="async"
              [attr.loading]="$first ? null : 'lazy'"
            />
          </div>
        }
      </div>
    </div>
    @if (pictures().length > 1) {
      <div class="dots" aria-hidden="true">
        @for (picture of pictures(); track $index) {
          <span [class.shown]="$index === shown()"></span>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 12px;
    }
    .carousel {
      min-height: 250px;
    }
    img {
      display: block;
      width: 100%;
      height: 250px;
      object-fit: fill;
      border-radius: 12px;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 6px 0 8px;
    }
    .dots span {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #000;
      opacity: 0.2;
    }
    .dots span.shown {
      background: var(--ion-color-primary, #d32f2f);
      opacity: 1;
    }
  `,
  imports: [CarouselDirective],
})
export class ProductPicturesComponent {
  readonly pictures = input.required<readonly PictureRecord[]>();
  protected readonly settings = PICTURE_CAROUSEL;
  /** The picture in front. */
  protected readonly shown = signal(0);
}
