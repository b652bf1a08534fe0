/*
 * Asks the server to send a recovery code to a typed email address and then opens the screen where
 * the code is entered. Submitting the form goes through a guard to the request, and the address is
 * written to the store just before sending. A refusal leaves the user on this screen with the
 * address still stored.
 */
import { Action } from '@protocol';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { UtilService } from '../service/overlays/util.service';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { BackHeaderComponent } from '../shared/back-header.component';

/**
 * The field is plain text with an email keyboard, and its control has no validator. An address
 * such as "no-at-sign" is therefore sent, and the server decides about it.
 */
@Component({
  selector: 'app-reset-password',
  template: `
    <app-back-header backTo="/login" />
    <ion-content class="ion-padding">
      <h1>Email Verification</h1>
      <p class="lead">Please enter your email to verfiy your account</p>
      <form [formGroup]="form" (ngSubmit)="gotoverification()">
        <ion-item>
          <ion-input
            formControlName="email"
            type="text"
            inputmode="email"
            autocomplete="email"
            placeholder="Enter Email"
            aria-label="Email"
          ></ion-input>
        </ion-item>
        <div class="next">
          <ion-button type="submit" shape="round" aria-label="Send code"
            ><ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon
          ></ion-button>
        </div>
      </form>
    </ion-content>
  `,
  styleUrls: ['../../theme/account-form.scss'],
  styles: `
    .next {
      display: flex;
      justify-content: flex-end;
    }
    .next ion-button {
      width: var(--app-target);
      height: var(--app-target);
      margin: 16px 0 0;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
  imports: [BackHeaderComponent, ReactiveFormsModule, IonButton, IonIcon, IonContent, IonItem, IonInput],
})
export class ResetPasswordPage {
  private readonly router = inject(Router);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  /**
   * `nonNullable` makes a reset return to '' instead of null, so the value is always text and
   * comparing with '' finds the empty field.
   */
  readonly form = new FormGroup({ email: new FormControl('', { nonNullable: true }) });

  constructor() {
    // The template names the icon "arrow-forward"; it has to be registered under that name before
    // it can be drawn.
    addIcons({ arrowForward });
  }

  gotoverification(): Promise<void> {
    // The guard is keyed by the action, as for placing an order, so repeated submits are handled
    // in one place.
    return this.sends.run(Action.forgotPassword, () => this.askForCode());
  }

  private async askForCode(): Promise<void> {
    const { email } = this.form.getRawValue();
    // Returns before the request is made, so an address stored earlier is not overwritten by an
    // empty one.
    if (email === '') return this.util.presentToast('Email is required');
    // `beforeSend` runs only when the request really goes out: offline, nothing is stored.
    const reply = await this.request.action(
      { type: Action.forgotPassword, email },
      { beforeSend: () => this.store.set(StoreKey.recoveryEmail, email) },
    );
    // No reply here means refused or not sent, and the user has already been told.
    if (!reply) return;
    // Not awaited, so the toast appears without waiting for the code screen to finish opening.
    void this.router.navigateByUrl('/verification-code');
    this.util.presentToast(reply.msg);
  }
}
