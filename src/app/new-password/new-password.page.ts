/*
 * Sets a new password at the end of account recovery and sends the customer to the login screen.
 * The request joins what was typed here with two things kept from outside this screen: the
 * recovery email in storage and the proof held by `RecoveryProof`. A submit runs the checks, then
 * the request, and only a reply leads to the proof being dropped and the screen being left.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { newPasswordChecks } from '../core/account-forms';
import { firstFailure } from '../core/form-checks';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { UtilService } from '../service/overlays/util.service';
import { RecoveryProof } from '../service/session/recovery-proof.service';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { BackHeaderComponent } from '../shared/back-header.component';
import { PasswordFieldComponent } from '../shared/password-field.component';

/**
 * The form's submit event is what calls `gotolog`, so the button needs no click handler of its
 * own. Each password field is tied to its control by `controlName` and gets its own mask signal
 * and eye handler.
 */
@Component({
  selector: 'app-new-password',
  template: `
    <app-back-header backTo="/verification-code" />
    <ion-content class="ion-padding">
      <h1>Create New Password</h1>
      <p class="lead">Your new password must be different from previous used passwords.</p>
      <form [formGroup]="form" (ngSubmit)="gotolog()">
        <app-password-field
          controlName="password"
          placeholder="Enter Password"
          label="Password"
          autocomplete="new-password"
          class="flush"
          [masked]="togglepassword()"
          (eyeToggle)="showHidePass()"
        />
        <app-password-field
          controlName="confirmpassword"
          placeholder="Enter Confirm Password"
          label="Confirm password"
          autocomplete="new-password"
          eyeLabel="confirm password"
          class="flush"
          [masked]="togglepasswordone()"
          (eyeToggle)="showHidePassword()"
        />
        <ion-button expand="block" type="submit" class="capitalised">reset password</ion-button>
      </form>
    </ion-content>
  `,
  styleUrls: ['../../theme/account-form.scss'],
  styles: `
    .capitalised {
      text-transform: capitalize;
    }
  `,
  imports: [BackHeaderComponent, ReactiveFormsModule, IonButton, IonContent, PasswordFieldComponent],
})
export class NewPasswordPage {
  private readonly router = inject(Router);
  private readonly proof = inject(RecoveryProof);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  readonly form = new FormGroup({
    password: new FormControl('', { nonNullable: true }),
    confirmpassword: new FormControl('', { nonNullable: true }),
  });
  /**
   * True masks the field. The two fields have separate signals, so revealing one leaves the other
   * hidden.
   */
  readonly togglepassword = signal(true);
  readonly togglepasswordone = signal(true);

  protected showHidePass(): void {
    this.togglepassword.update((masked) => !masked);
  }

  protected showHidePassword(): void {
    this.togglepasswordone.update((masked) => !masked);
  }

  gotolog(): Promise<void> {
    // The guard is given the action together with the work, so every submit of this form runs
    // under `Action.createPassword`.
    return this.sends.run(Action.createPassword, () => this.createPassword());
  }

  private async createPassword(): Promise<void> {
    const { password, confirmpassword } = this.form.getRawValue();
    // This must come before the request: `confirmPassword` below is filled from `password`, so
    // what was typed in the second field is used by this check alone and the server never sees it.
    const failure = firstFailure(newPasswordChecks(password, confirmpassword));
    if (failure) return this.util.presentToast(failure);
    // A recovery email that is absent from storage goes in as undefined, not null. The proof is
    // read here, while it is still held.
    const reply = await this.request.action({
      type: Action.createPassword,
      email: this.store.get(StoreKey.recoveryEmail) ?? undefined,
      password,
      confirmPassword: password,
      reset_token: this.proof.current(),
    });
    // Without a reply the proof, the form and the screen stay as they are, so the customer can
    // submit again.
    if (!reply) return;
    // The proof is forgotten only after a reply has come; dropping it any earlier would leave a
    // second attempt without its `reset_token`.
    this.proof.forget();
    void this.router.navigateByUrl('/login');
    this.util.presentToast(reply.msg);
  }
}
