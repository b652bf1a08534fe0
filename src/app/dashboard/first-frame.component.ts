import { Component, ElementRef, afterRenderEffect, inject, viewChild } from '@angular/core';
import { whenIdle } from '../service/loading/idle-preloading';
import { FirstFrame } from '../service/loading/first-frame.service';
import { BROWSE_CAROUSEL, CATEGORY_TONES, PRODUCT_CAROUSEL } from '../core/home-loads';
import { HomeLoads } from '../service/catalogue/home-loads.service';
import { TAB_BAR } from '../service/tabs/tab.service';

/** The home tab's search field, built by Ionic. */
const SEARCH_FIELD = 'app-home-tab ion-searchbar input';

/**
 * The dashboard's home tab as a logged-in start draws it before Ionic has come: plain elements in the look of
 * Ionic's controls, showing the lists the tab will show. What the customer does here is done again on the tab
 * once it takes over: each tap on the control it stands for, in turn, and the text typed in its search field.
 */
@Component({
  selector: 'app-first-frame',
  templateUrl: 'first-frame.component.html',
  styleUrls: ['home/home.component.scss', 'first-frame.component.scss'],
  host: { '(click)': 'tapped($event)' },
})
export class FirstFrameComponent {
  private readonly homeLoads = inject(HomeLoads);
  protected readonly lists = this.homeLoads.comingLists;
  protected readonly tabBar = TAB_BAR;
  protected readonly browse = BROWSE_CAROUSEL;
  protected readonly products = PRODUCT_CAROUSEL;
  protected readonly tones = CATEGORY_TONES;
  protected readonly productCarousels: { section: string; heading: string; list: 'shop' | 'latest' }[] = [
    { section: 'shop', heading: 'Kovandi Shop', list: 'shop' },
    { section: 'latest', heading: 'Latest Listings', list: 'latest' },
  ];

  private readonly search = viewChild.required<ElementRef<HTMLInputElement>>('search');
  /** The controls of the tab tapped for, in order. */
  private readonly taps: string[] = [];

  constructor() {
    const firstFrame = inject(FirstFrame);
    firstFrame.lend(() => this.takeActions());
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Drawn in full once every list shows with its pictures, or once no reply is still to come.
    afterRenderEffect(() => {
      const { categories, latest, shop } = this.lists();
      if (!this.homeLoads.allCome() && !(categories.length && latest.length && shop.length)) return;
      const pictures = [...host.querySelectorAll('img')].map((picture) => picture.decode().catch(() => undefined));
      void Promise.all(pictures).then(() => firstFrame.drawnInFull());
    });
    // A reply that never comes holds up the tab no longer than the visit's first idle moment and a few seconds.
    void whenIdle().then(() => firstFrame.drawnInFull());
  }

  protected slideTarget(section: string, index: number, control: string): string {
    return `app-home-tab .${section} .slide:nth-child(${index + 1}) .${control}`;
  }

  protected tapped(event: MouseEvent): void {
    const target = (event.target as Element | null)?.closest('[data-replay]')?.getAttribute('data-replay');
    if (target) this.taps.push(target);
  }

  /** What the customer did here, to be done again on the tab once it has taken the first frame's place. */
  private takeActions(): () => void {
    const typed = this.search().nativeElement;
    const { value, selectionStart, selectionEnd } = typed;
    const focused = document.activeElement === typed;
    const taps = [...this.taps];
    return () => {
      const field = document.querySelector<HTMLInputElement>(SEARCH_FIELD);
      if (field && value !== '') {
        field.value = value;
        field.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (field && focused) {
        field.focus();
        field.setSelectionRange(selectionStart, selectionEnd);
      }
      for (const target of taps) document.querySelector<HTMLElement>(target)?.click();
    };
  }
}
