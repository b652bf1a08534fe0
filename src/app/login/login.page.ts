/*
 * Takes an email and a password, checks them on the device, sends them to the server and starts a
 * session from the reply. Submitting goes through the send guard to the private `logIn`, which
 * stops at the first failed check or at a reply without a user record. Only a reply with one
 * reaches the session service and clears the form.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { loginChecks } from '../core/account-forms';
import { firstFailure } from '../core/form-checks';
import { Messages } from '../core/messages';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { UtilService } from '../service/overlays/util.service';
import { SessionService } from '../service/session/session.service';
import { BackHeaderComponent } from '../shared/back-header.component';
import { PasswordFieldComponent } from '../shared/password-field.component';
import { PressDirective } from '../shared/press.directive';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [
    BackHeaderComponent,
    PressDirective,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonItem,
    IonInput,
    PasswordFieldComponent,
  ],
})
export class LoginPage {
  private readonly router = inject(Router);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly session = inject(SessionService);
  private readonly util = inject(UtilService);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
  });
  /**
   * True means the password is masked, so the screen starts with it hidden.
   */
  readonly togglepassword = signal(true);

  protected showHidePass(): void {
    this.togglepassword.update((masked) => !masked);
  }

  protected gotoforget(): void {
    // The controls are non-nullable, so a reset puts back '' and not null; the typed password does
    // not stay behind in the form.
    this.form.reset();
    void this.router.navigateByUrl('/reset-password');
  }

  protected gotoregister(): void {
    void this.router.navigateByUrl('/sign-up');
  }

  gotodashboard(): Promise<void> {
    return this.sends.run(Action.login, () => this.logIn());
  }

  private async logIn(): Promise<void> {
    const { email, password } = this.form.getRawValue();
    // Only the first failed check is toasted, and nothing is sent while there is one.
    const failure = firstFailure(loginChecks({ email, password }));
    if (failure) return this.util.presentToast(failure);

    const reply = await this.request.action(
      { type: Action.login, user_email: email, password },
      { offlineText: Messages.offlineAccount },
    );
    // A reply without a user record logs nobody in.
    if (!reply?.data) return;
    this.util.presentToast(reply.msg);
    // A missing or null token is passed on as ''. The session start is not awaited, so the form is
    // cleared without waiting for it to finish.
    void this.session.begin(reply.token ?? '', reply.data);
    this.form.reset();
  }
}
