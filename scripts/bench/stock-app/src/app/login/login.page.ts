/*
 * Shows a login form and, once both fields are filled, a short loading overlay before the first
 * tab opens. The template's two-way bindings keep `email` and `password` up to date, and `login()`
 * reads them on the button's click. It sends no request itself: the wait is a fixed one.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

@Component({
  selector: 'app-login',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Login</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list>
        <ion-item><ion-input label="Email" type="email" [(ngModel)]="email"></ion-input></ion-item>
        <ion-item><ion-input label="Password" type="password" [(ngModel)]="password"></ion-input></ion-item>
      </ion-list>
      <ion-button expand="block" (click)="login()">Login</ion-button>
    </ion-content>
  `,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton],
})
export class LoginPage {
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingController);
  private readonly toast = inject(ToastController);
  email = '';
  password = '';

  async login(): Promise<void> {
    // An empty string is falsy, so one blank field is enough to stop here with a toast; a password
    // of one space passes.
    if (!this.email || !this.password) {
      const toast = await this.toast.create({ message: 'Enter your email and password', duration: 2000 });
      await toast.present();
      return;
    }
    // The overlay closes by itself after 500 ms; no code here dismisses it.
    const loading = await this.loading.create({ message: 'Please wait...', duration: 500 });
    await loading.present();
    // `present()` resolves once the overlay is shown, so this second wait is what holds the
    // navigation back until it has gone.
    await loading.onDidDismiss();
    await this.router.navigateByUrl('/tabs/tab1');
  }
}
