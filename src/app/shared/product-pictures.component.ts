/*
 * Feeds a product's pictures to the carousel directive, one slide each, together with their
 * number, which tells the directive when to start or update. The first picture loads at once and
 * the later ones lazily, since only one slide is in view.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, input } from '@angular/core';
import { type PictureRecord } from '../core/catalogue';
import { CarouselDirective, type CarouselSettings } from './carousel.directive';

/**
 * One constant object for every instance: as its identity never changes, only a new number of
 * pictures makes the directive's effect run again.
 */
const PICTURE_CAROUSEL: CarouselSettings = { slidesPerView: 1, spaceBetween: 100, pageDots: true };

/** The product's pictures, one in view, with page dots below. */
@Component({
  selector: 'app-product-pictures',
  template: `
    <swiper-container [appCarousel]="settings" [slides]="pictures().length">
      @for (picture of pictures(); track $index) {
        <swiper-slide>
          <img
            [src]="picture.url"
            alt=""
            width="320"
            height="240"
            decoding="async"
            [attr.loading]="$first ? null : 'lazy'"
          />
        </swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    swiper-container {
      display: block;
      min-height: 250px;
      margin: 12px;
    }
    img {
      display: block;
      width: 100%;
      height: 250px;
      object-fit: fill;
      border-radius: 12px;
    }
  `,
  imports: [CarouselDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductPicturesComponent {
  /**
   * For an empty list the count is 0, and the directive starts no carousel.
   */
  readonly pictures = input.required<readonly PictureRecord[]>();
  protected readonly settings = PICTURE_CAROUSEL;
}
