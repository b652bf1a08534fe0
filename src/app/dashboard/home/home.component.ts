import { Component, type WritableSignal, afterNextRender, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Action, type ActionBody, isActionSuccess, readReplyData } from '@protocol';
import { firstValueFrom } from 'rxjs';
import { type CategoryRecord, type Identifier, type ProductListItem } from '../../core/catalogue';
import {
  BROWSE_CAROUSEL,
  CATEGORIES_SHOWN,
  CATEGORY_TONES,
  PRODUCTS_SHOWN,
  PRODUCT_CAROUSEL,
  homeLoadBodies,
} from '../../core/home-loads';
import { FirstFrame } from '../../service/loading/first-frame.service';
import { HomeLoads } from '../../service/catalogue/home-loads.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { HttpService } from '../../service/api/http.service';
import { type RequestOptions, RequestService } from '../../service/api/request.service';
import { idleMoment, savingData } from '../../service/loading/idle-preloading';
import { afterNextPaint } from '../../service/loading/next-paint';
import { UtilService } from '../../service/overlays/util.service';
import { loadWhenBackOnline } from '../../shared/back-online';
import { CarouselDirective } from '../../shared/carousel.directive';
import { ProductGridComponent } from '../../shared/product-grid.component';

/** How long the search field waits after a keystroke: one search per pause in typing, not one per key. */
const SEARCH_PAUSE_MS = 300;

@Component({
  selector: 'app-home-tab',
  templateUrl: 'home.component.html',
  styleUrl: 'home.component.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    CarouselDirective,
    ProductGridComponent,
  ],
})
export class HomeComponent {
  private readonly request = inject(RequestService);
  private readonly http = inject(HttpService);
  private readonly util = inject(UtilService);
  private readonly dialogs = inject(CatalogueDialogs);
  private readonly homeLoads = inject(HomeLoads);
  private readonly firstFrame = inject(FirstFrame);
  /** What the tab showed last time, shown until the fresh lists come. */
  private readonly kept = this.homeLoads.kept();

  protected readonly browseCarousel = BROWSE_CAROUSEL;
  protected readonly tones = CATEGORY_TONES;
  protected readonly productCarousel = PRODUCT_CAROUSEL;
  protected readonly searchPause = SEARCH_PAUSE_MS;

  readonly search = signal('');
  readonly isSearching = signal(false);
  readonly searchdata = signal<ProductListItem[]>([]);
  readonly categorydata = signal<CategoryRecord[]>(this.kept.categories);
  readonly kovandidata = signal<ProductListItem[]>(this.kept.shop);
  readonly productData = signal<ProductListItem[]>(this.kept.latest);
  /** Whether the tab has been shown since it was created: a return finds its lists drawn. */
  private shownBefore = false;

  constructor() {
    // A tap on a product is the likeliest next step: its dialog's code comes at the first idle moment.
    afterNextRender(() => {
      if (!savingData()) void idleMoment().then(() => this.dialogs.prepareDetails().catch(() => undefined));
    });
    loadWhenBackOnline(() => this.loadLists());
  }

  ionViewWillEnter(): void {
    // The flag is set before the loading starts, so a second entry counts as a return even if the
    // first load brought nothing.
    if (!this.shownBefore) {
      this.shownBefore = true;
      this.loadLists();
      return;
    }
    // The tab shows the lists it has at once and reloads them right after.
    afterNextPaint(() => this.loadLists());
  }

  /** A logged-in start drew the tab's first frame without Ionic: once this frame is drawn, the tab takes over. */
  ionViewDidEnter(): void {
    if (this.firstFrame.shown()) afterNextPaint(() => this.firstFrame.handOver());
  }

  private loadLists(): void {
    // None of the three waits for another, so each list appears as soon as its own reply is in.
    void this.getcategoryproduct();
    void this.getProduct();
    void this.getkovandi();
  }

  /** Pulled down: the lists load again, under the refresher's own spinner. */
  protected async refresh(event: CustomEvent): Promise<void> {
    const quiet: RequestOptions = { indicator: false };
    await Promise.all([this.getcategoryproduct(quiet), this.getProduct(quiet), this.getkovandi(quiet)]);
    await (event.target as HTMLIonRefresherElement).complete();
  }

  async getcategoryproduct(options?: RequestOptions): Promise<void> {
    const [body] = homeLoadBodies(this.http.userId());
    const reply = await this.request.action(body, options);
    if (reply) this.show(this.categorydata, (reply.data ?? []).slice(0, CATEGORIES_SHOWN));
  }

  async getProduct(options?: RequestOptions): Promise<void> {
    const [, body] = homeLoadBodies(this.http.userId());
    const reply = await this.request.action(body, options);
    if (reply) this.show(this.productData, (reply.data ?? []).slice(0, PRODUCTS_SHOWN));
  }

  async getkovandi(options?: RequestOptions): Promise<void> {
    const [, , body] = homeLoadBodies(this.http.userId());
    const reply = await this.request.action(body, options);
    if (reply) this.show(this.kovandidata, (reply.data ?? []).slice(0, PRODUCTS_SHOWN));
  }

  /** Shows a fresh list, and keeps the lists as now shown for the next start. */
  private show<T>(list: WritableSignal<T[]>, entries: T[]): void {
    list.set(entries);
    this.homeLoads.keep({ categories: this.categorydata(), latest: this.productData(), shop: this.kovandidata() });
  }

  searchfilter(event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.search.set(text);
    // Only the test is trimmed: "  " ends the search without a request, while " tyre" is sent with
    // its blank. Since the signal was already updated, a reply still under way for the earlier
    // text is dropped in getsearch.
    if (text.trim() !== '') {
      this.isSearching.set(true);
      void this.getsearch();
    } else {
      this.isSearching.set(false);
    }
  }

  /**
   * Sends the field's text as typed, without a connectivity check or an indicator. Replies may come
   * out of order: one to a text the field no longer holds is not shown over the current text's results.
   */
  async getsearch(): Promise<void> {
    const search = this.search();
    const body: ActionBody<typeof Action.searchProduct> = {
      type: Action.searchProduct,
      search,
      user_id: this.http.userId(),
    };
    // A failed request, or one that completes without a value, becomes null and leaves the present
    // results alone. Callers do not await this method, so a rejection would go unhandled.
    const reply = await firstValueFrom(this.http.allApiService(body)).catch(() => null);
    if (reply === null) return;
    const succeeded = isActionSuccess(reply);
    // Comes before the comparison below, so a successful reply to an outdated text still does
    // this.
    if (succeeded) this.util.hideLoading();
    // With "ty" sent and "tyre" typed since, the reply to "ty" stops here.
    if (search !== this.search()) return;
    // A refusal clears the results instead of leaving those of the previous text.
    this.searchdata.set(succeeded ? (readReplyData(Action.searchProduct, reply.data) ?? []) : []);
  }

  protected gotoseeall(): void {
    void this.dialogs.categoryPanel();
  }

  protected gotoseeallkovandi(): void {
    void this.dialogs.kovandiList();
  }

  protected gotolatestlist(): void {
    void this.dialogs.latestList();
  }

  protected gotoproductlist(term_id: Identifier): void {
    void this.dialogs.productList(term_id);
  }

  protected gotodetail(id: Identifier): void {
    void this.dialogs.productDetails(id);
  }

  protected gotolatestdetail(id: Identifier): void {
    void this.dialogs.latestProductDetail(id);
  }
}
