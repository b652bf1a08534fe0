/** How a carousel shows its slides and moves. */
export interface CarouselSettings {
  /** How many slides are in view at once: 3.5 shows half of the fourth, so the customer sees there is more. */
  slidesPerView: number;
  /** Pixels between two slides. */
  spaceBetween: number;
  /** A swipe glides on and comes to rest where it slows down, between slides, rather than on a slide. */
  freeMode?: boolean;
  /** The last slide is followed by the first again, endlessly. */
  loop?: boolean;
  /** Advances by itself by one slide every `delay` milliseconds. */
  autoplay?: { delay: number };
}
