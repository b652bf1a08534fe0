import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

/** The welcome screen for customers who are not logged in. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonButton],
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
