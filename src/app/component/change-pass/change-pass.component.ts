import { Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { changePasswordChecks } from '../../service/account-forms';
import { DialogService } from '../../service/dialog.service';
import { firstFailure } from '../../service/form-checks';
import { HttpService } from '../../service/http.service';
import { RequestService } from '../../service/request.service';
import { UtilService } from '../../service/util.service';

@Component({
  selector: 'app-change-pass',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="gotoback()" aria-label="Back"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Change Password</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Change Password</h1>
      <form [formGroup]="form" (ngSubmit)="gotoupdate()">
        <ion-item>
          <ion-input
            formControlName="oldpassword"
            [type]="togglepassworddo() ? 'password' : 'text'"
            autocomplete="current-password"
            placeholder="Old Password"
            aria-label="Old password"
          ></ion-input>
          <button type="button" slot="end" class="eye" (click)="showHidePassdo()" [attr.aria-label]="togglepassworddo() ? 'Show old password' : 'Hide old password'">
            <img [src]="togglepassworddo() ? 'assets/icon/eyeclose.png' : 'assets/icon/eye.png'" alt="" width="22" height="22" />
          </button>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="password"
            [type]="togglepassword() ? 'password' : 'text'"
            autocomplete="new-password"
            placeholder="Enter Password"
            aria-label="New password"
          ></ion-input>
          <button type="button" slot="end" class="eye" (click)="showHidePass()" [attr.aria-label]="togglepassword() ? 'Show password' : 'Hide password'">
            <img [src]="togglepassword() ? 'assets/icon/eyeclose.png' : 'assets/icon/eye.png'" alt="" width="22" height="22" />
          </button>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="confirmpassword"
            [type]="togglepasswordone() ? 'password' : 'text'"
            autocomplete="new-password"
            placeholder="Enter Confirm Password"
            aria-label="Confirm password"
          ></ion-input>
          <button
            type="button"
            slot="end"
            class="eye"
            (click)="showHidePassword()"
            [attr.aria-label]="togglepasswordone() ? 'Show confirm password' : 'Hide confirm password'"
          >
            <img [src]="togglepasswordone() ? 'assets/icon/eyeclose.png' : 'assets/icon/eye.png'" alt="" width="22" height="22" />
          </button>
        </ion-item>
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
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonItem, IonInput],
})
export class ChangePassComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly util = inject(UtilService);

  readonly form = new FormGroup({
    oldpassword: new FormControl('', { nonNullable: true }),
    password: new FormControl('', { nonNullable: true }),
    confirmpassword: new FormControl('', { nonNullable: true }),
  });
  readonly togglepassworddo = signal(true);
  readonly togglepassword = signal(true);
  readonly togglepasswordone = signal(true);

  constructor() {
    addIcons({ arrowBack });
  }

  protected gotoback(): void {
    void this.dialogs.close();
  }

  protected showHidePassdo(): void {
    this.togglepassworddo.update((masked) => !masked);
  }

  protected showHidePass(): void {
    this.togglepassword.update((masked) => !masked);
  }

  protected showHidePassword(): void {
    this.togglepasswordone.update((masked) => !masked);
  }

  async gotoupdate(): Promise<void> {
    const form = this.form.getRawValue();
    const failure = firstFailure(changePasswordChecks(form));
    if (failure) return this.util.presentToast(failure);
    const reply = await this.request.action(
      {
        type: 'changePassword',
        user_id: this.http.userId(),
        old_password: form.oldpassword,
        new_password: form.password,
        confirm_password: form.password,
      },
      { hide: 'on-reply' },
    );
    if (!reply) return;
    void this.dialogs.close();
    this.form.reset();
    this.util.presentToast(reply.msg);
  }
}
