import {
  Component,
  type ElementRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  reflectComponentType,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter, first } from 'rxjs';
import { FirstFrameComponent } from './dashboard/first-frame.component';
import { FirstFrame } from './service/loading/first-frame.service';
import { IonicLoader } from './service/loading/ionic-loader';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { StartUp } from './start-up.service';

/** The app's root: the plain outlet of the first screen, then Ionic's with the side menu; focus after navigation. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  imports: [RouterOutlet, FirstFrameComponent, IonApp, IonRouterOutlet, SideMenuComponent],
})
export class AppComponent {
  private readonly router = inject(Router);
  protected readonly ionic = inject(IonicLoader);
  private readonly injector = inject(Injector);
  private readonly startUp = inject(StartUp);

  /** The menu opens only from the dashboard, so it loads with the dashboard, not with the welcome screen. */
  protected readonly menuWanted = signal(false);
  /** A logged-in start opens the home tab, drawn first without Ionic until the tab itself is on screen. */
  protected readonly firstFrame = inject(FirstFrame);
  private readonly ionicOutlet = viewChild<ElementRef<HTMLElement>>('main');

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects.startsWith('/dashboard')),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.menuWanted.set(true));
    effect(() => {
      if (this.ionicOutlet()) this.ionic.markOutletShown();
    });
    // Ionic's screens are inert while the first frame stands in for them, so the home tab's title could not
    // take the focus when it opened: it takes it once the first frame has gone.
    effect(() => {
      if (!this.firstFrame.shown()) afterNextRender(() => this.focusNewScreen(), { injector: this.injector });
    });
    this.startUp.run();
  }

  /** After a change of screen, focus goes to the new screen's title, unless the screen has taken it itself. */
  protected focusNewScreen(): void {
    const screen = this.shownScreen();
    if (!screen || screen.contains(document.activeElement)) return;
    const heading = screenHeading(screen);
    heading?.setAttribute('tabindex', '-1');
    heading?.focus({ preventScroll: true });
  }

  /** The element of the routed screen now shown in the main outlet. */
  private shownScreen(): HTMLElement | null {
    let route = this.router.routerState.snapshot.root.firstChild;
    while (route && !route.component) route = route.firstChild;
    if (!route?.component) return null;
    const selector = reflectComponentType(route.component)?.selector;
    return selector ? document.querySelector<HTMLElement>(`ion-router-outlet#main > ${selector}`) : null;
  }
}

/** A screen's title: that of its tab shown, for the dashboard, or else its first heading. */
function screenHeading(screen: HTMLElement): HTMLElement | null {
  const tab = [...screen.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].at(-1) ?? screen;
  return tab.querySelector<HTMLElement>('.title-text, h1, h2');
}
