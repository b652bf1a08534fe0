/*
 * The screen takes the code mailed for a password recovery, sends it with the stored address and,
 * once it is accepted, hands the reply's reset token to a shared service and opens the new
 * password screen. Typed digits are held in one field that both a refusal and a resend leave
 * untouched. Verifying and resending each run through the send guard under their own action type,
 * and both read the address from the store when they send.
 */
import { Action } from '@protocol';
import { Component, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { RequestService } from '../service/api/request.service';
import { SendGuard } from '../service/api/send-guard.service';
import { UtilService } from '../service/overlays/util.service';
import { RecoveryProof } from '../service/session/recovery-proof.service';
import { StorageService } from '../service/session/storage.service';
import { StoreKey } from '../service/session/store-keys';
import { BackHeaderComponent } from '../shared/back-header.component';
import { PressDirective } from '../shared/press.directive';

/** The code input: four boxes of digits shown in plain, the first focused, no placeholder. */
export const CODE_INPUT = {
  length: 4,
  digitsOnly: true,
  autoFocus: true,
  boxWidth: '55px',
  boxHeight: '55px',
  gap: '15px',
} as const;

/**
 * The box sizes reach the control as CSS variables. `--code-gap` is this screen's own, read by the
 * `::ng-deep` rule, because the group of boxes is rendered inside the control, where the
 * component's scoped styles don't apply.
 */
@Component({
  selector: 'app-verification-code',
  template: `
    <app-back-header backTo="/reset-password" />
    <ion-content class="ion-padding">
      <h1>Verfication code</h1>
      <p class="lead">
        Please type the vefification code send to<br />
        <strong class="address">{{ email }}</strong>
      </p>
      <ion-input-otp
        class="code"
        [length]="config.length"
        [type]="config.digitsOnly ? 'number' : 'text'"
        fill="outline"
        [style.--width]="config.boxWidth"
        [style.--min-width]="config.boxWidth"
        [style.--height]="config.boxHeight"
        [style.--code-gap]="config.gap"
        (ionInput)="onOtpChange($event.detail.value)"
      ></ion-input-otp>
      <ion-button expand="block" (click)="gotocreate()">Verify Now</ion-button>
      <p class="footnote">
        Did't receive the verification OTP?
        <a role="button" tabindex="0" appPress (click)="resendOTP()">Resend again</a>
      </p>
    </ion-content>
  `,
  styleUrls: ['../../theme/account-form.scss'],
  styles: `
    .address {
      font-size: 1.125rem;
      color: var(--ion-text-color);
    }
    /* The control sets its own gap per size with a more specific selector. */
    ion-input-otp.code ::ng-deep .input-otp-group {
      gap: var(--code-gap) !important;
    }
  `,
  imports: [BackHeaderComponent, PressDirective, IonButton, IonContent, IonInputOtp],
})
export class VerificationCodePage {
  private readonly router = inject(Router);
  private readonly proof = inject(RecoveryProof);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  /**
   * Has to stay above `email`, whose initializer reads the store while the instance is being
   * built.
   */
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);
  /**
   * Undefined until the view has been rendered, hence the optional call where it is used.
   */
  private readonly codeInput = viewChild(IonInputOtp);

  protected readonly config = CODE_INPUT;
  /** The address shown, as stored when the screen was created; requests read the store afresh. */
  protected readonly email = this.store.get(StoreKey.recoveryEmail) ?? '';
  otp = '';

  /**
   * Ionic calls this once the page transition has ended; 0 is the index of the first box.
   */
  ionViewDidEnter(): void {
    if (this.config.autoFocus) void this.codeInput()?.setFocus(0);
  }

  /**
   * Only null and undefined count as empty: a numeric 0 becomes '0', which a plain truthiness
   * check would have dropped.
   */
  onOtpChange(value: string | number | null | undefined): void {
    this.otp = value == null ? '' : String(value);
  }

  gotocreate(): Promise<void> {
    return this.sends.run(Action.otpVerify, () => this.verifyCode());
  }

  private async verifyCode(): Promise<void> {
    // Only an empty code is stopped here. A partial one such as '12' is sent, and the server
    // decides.
    if (this.otp === '') return this.util.presentToast('OTP is required');
    const reply = await this.request.action({ type: Action.otpVerify, email: this.storedEmail(), otp: this.otp });
    // A refused code ends here without a toast of its own, as the request has already shown the
    // server's text; the screen stays open with its digits.
    if (!reply) return;
    // Kept before navigating, so that the token is in place when the next screen sends the
    // password. A reply without one passes undefined.
    this.proof.keep(reply.data?.reset_token);
    void this.router.navigateByUrl('/new-password');
    this.util.presentToast(reply.msg);
  }

  resendOTP(): Promise<void> {
    return this.sends.run(Action.forgotPassword, () => this.resendCode());
  }

  /** Tells the server's answer either way: a refusal's text comes through the request itself. */
  private async resendCode(): Promise<void> {
    const reply = await this.request.action({ type: Action.forgotPassword, email: this.storedEmail() });
    if (reply) this.util.presentToast(reply.msg);
  }

  /**
   * An absent address turns from null into undefined, a member that JSON leaves out.
   */
  private storedEmail(): string | undefined {
    return this.store.get(StoreKey.recoveryEmail) ?? undefined;
  }
}
