import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

/** The welcome screen for customers who are not logged in; it loads no Ionic control, so it shows first. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
})
export class HomePage {
  private readonly router = inject(Router);

  protected gotosignup(): void {
    void this.router.navigateByUrl('/sign-up');
  }

  protected gotologin(): void {
    void this.router.navigateByUrl('/login');
  }
}
