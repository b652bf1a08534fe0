import { register } from 'swiper/element';
import { Autoplay, FreeMode, Pagination } from 'swiper/modules';

// Loaded on first use of a carousel, so Swiper stays out of the first bundle; registering defines the elements once.
register();

export const SWIPER_MODULES = [Autoplay, FreeMode, Pagination];

/** The page dots, in a row under the slides (the element carries only Swiper's core styles). */
export const PAGE_DOT_STYLES =
  '.swiper{padding-bottom:22px}' +
  '.swiper-pagination{position:absolute;left:0;bottom:4px;width:100%;text-align:center;z-index:10}' +
  '.swiper-pagination-bullet{display:inline-block;width:8px;height:8px;margin:0 4px;border-radius:50%;background:#000;opacity:.2}' +
  '.swiper-pagination-bullet-active{opacity:1;background:var(--ion-color-primary,#d32f2f)}';
