/*
 * Collects the details of a new account, checks them on the device and sends them as one register
 * request. The way in is gotolog, which hands the private register method to the send guard. A
 * failed check or a missing reply ends the attempt with the typed text still in the form; a reply
 * shows its message, opens the login screen and empties the form.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { callOutline, personOutline } from 'ionicons/icons';
import { signUpChecks } from '../core/account-forms';
import { firstFailure } from '../core/form-checks';
import { Messages } from '../core/messages';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { UtilService } from '../service/overlays/util.service';
import { BackHeaderComponent } from '../shared/back-header.component';
import { PasswordFieldComponent } from '../shared/password-field.component';
import { PressDirective } from '../shared/press.directive';

export const PHONE_MAX_LENGTH = 11;

@Component({
  selector: 'app-sign-up',
  templateUrl: 'sign-up.page.html',
  styleUrl: '../../theme/account-form.scss',
  imports: [
    BackHeaderComponent,
    PressDirective,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonInput,
    PasswordFieldComponent,
  ],
})
export class SignUpPage {
  private readonly router = inject(Router);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly util = inject(UtilService);

  protected readonly phoneMaxLength = PHONE_MAX_LENGTH;
  /**
   * Each control is non-nullable, so reset() puts back the empty string instead of null and
   * getRawValue() gives plain strings to the checks and the request.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    confirmpassword: new FormControl('', { nonNullable: true }),
  });
  /**
   * True means the text is hidden; each of the two password fields has its own signal, so showing
   * one leaves the other masked.
   */
  readonly togglepassword = signal(true);
  readonly togglepasswordone = signal(true);

  constructor() {
    addIcons({ personOutline, callOutline });
  }

  protected showHidePass(): void {
    this.togglepassword.update((masked) => !masked);
  }

  protected showHidePassword(): void {
    this.togglepasswordone.update((masked) => !masked);
  }

  protected gotonewlog(): void {
    void this.router.navigateByUrl('/login');
  }

  gotolog(): Promise<void> {
    return this.sends.run(Action.register, () => this.register());
  }

  private async register(): Promise<void> {
    const form = this.form.getRawValue();
    const failure = firstFailure(signUpChecks(form));
    // Only the first failure is shown, one toast per attempt, and nothing is sent.
    if (failure) return this.util.presentToast(failure);

    const reply = await this.request.action(
      {
        type: Action.register,
        full_name: form.name,
        email: form.email,
        phone: form.phone,
        password: form.password,
        confirm_password: form.confirmpassword,
      },
      { offlineText: Messages.offlineAccount },
    );
    // Without a reply the screen stays as it is, so the customer can try again without retyping.
    if (!reply) return;
    this.util.presentToast(reply.msg);
    void this.router.navigateByUrl('/login');
    // The navigation is not awaited, so the form is emptied at once, passwords included, even if
    // this screen is kept behind the login.
    this.form.reset();
  }
}
