/*
 * Lets the customer change the password from a form with three masked fields, each with its own
 * eye button. Submitting goes through the send guard to changePassword, which checks the form,
 * sends the request and, once a reply is in, closes the dialog, empties the form and shows the
 * server's message. A failed check or a missing reply ends the run early and leaves both the
 * dialog and the typed text in place.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { changePasswordChecks } from '../../core/account-forms';
import { DialogService } from '../../service/overlays/dialog.service';
import { firstFailure } from '../../core/form-checks';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { PasswordFieldComponent } from '../../shared/password-field.component';

@Component({
  selector: 'app-change-pass',
  template: `
    <app-back-header title="Change Password" />
    <ion-content class="ion-padding">
      <h1>Change Password</h1>
      <form [formGroup]="form" (ngSubmit)="gotoupdate()">
        <app-password-field
          controlName="oldpassword"
          placeholder="Old Password"
          label="Old password"
          autocomplete="current-password"
          eyeLabel="old password"
          class="flush"
          [masked]="togglepassworddo()"
          (eyeToggle)="showHidePassdo()"
        />
        <app-password-field
          controlName="password"
          placeholder="Enter Password"
          label="New password"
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
        <ion-button expand="block" type="submit" class="capitalised">update password</ion-button>
      </form>
    </ion-content>
  `,
  styleUrls: ['../../../theme/account-form.scss'],
  styles: `
    .capitalised {
      text-transform: capitalize;
    }
  `,
  imports: [ReactiveFormsModule, IonButton, IonContent, PasswordFieldComponent, BackHeaderComponent],
})
export class ChangePassComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly util = inject(UtilService);

  /**
   * The controls are non-nullable, so reset() puts them back to '' instead of null and
   * getRawValue() yields plain strings for the checks and the request.
   */
  readonly form = new FormGroup({
    oldpassword: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    confirmpassword: new FormControl('', { nonNullable: true }),
  });
  /**
   * True means masked. There is one signal per field, so an eye button uncovers its own field and
   * leaves the other two hidden.
   */
  readonly togglepassworddo = signal(true);
  readonly togglepassword = signal(true);
  readonly togglepasswordone = signal(true);

  protected showHidePassdo(): void {
    this.togglepassworddo.update((masked) => !masked);
  }

  protected showHidePass(): void {
    this.togglepassword.update((masked) => !masked);
  }

  protected showHidePassword(): void {
    this.togglepasswordone.update((masked) => !masked);
  }

  /**
   * Run by the form's submit event. The action's name serves as the guard's key, and the send
   * itself is handed over as a function, so the guard decides when it starts.
   */
  gotoupdate(): Promise<void> {
    return this.sends.run(Action.changePassword, () => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    const form = this.form.getRawValue();
    // Yields the text of a failed check, or nothing when the form passes. The check comes before
    // the request, so a form that fails it never reaches the server.
    const failure = firstFailure(changePasswordChecks(form));
    if (failure) return this.util.presentToast(failure);
    const reply = await this.request.action({
      type: Action.changePassword,
      user_id: this.http.userId(),
      old_password: form.oldpassword,
      new_password: form.password,
      confirm_password: form.password,
    });
    // Stopping here keeps the dialog open and the fields filled, so the customer can correct one
    // entry without typing all three again.
    if (!reply) return;
    // Closing is started but not awaited; the form is emptied and the message shown without
    // waiting for it.
    void this.dialogs.close();
    // Clears the passwords from memory held by the form. The three masks are separate signals and
    // keep their current state.
    this.form.reset();
    this.util.presentToast(reply.msg);
  }
}
