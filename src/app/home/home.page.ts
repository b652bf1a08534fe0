import { Component, ElementRef, afterNextRender, inject } from '@angular/core';
import { Router } from '@angular/router';
import { WelcomeFocus } from './welcome-focus';

/** The welcome screen for customers who are not logged in; it loads no Ionic control, so it shows first. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
})
export class HomePage {
  private readonly router = inject(Router);

  constructor() {
    const focus = inject(WelcomeFocus);
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => focus.restore(host));
  }

  protected gotosignup(): void {
    void this.router.navigateByUrl('/sign-up');
  }

  protected gotologin(): void {
    void this.router.navigateByUrl('/login');
  }
}
