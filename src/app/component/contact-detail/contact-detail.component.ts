/*
 * Shows the support address as a mail link and, below it, a contact form whose message goes to the
 * server. Submitting runs sendMessage through the send guard: it reads the controls, stops at the
 * first failed check with a toast, and otherwise posts the values under the names the action
 * expects. A reply empties the form and shows the server's message, and the page stays open.
 * Without a reply the text is left as typed.
 */
import { Action } from '@protocol';
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { firstFailure } from '../../core/form-checks';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';
import { contactChecks } from '../../core/contact-checks';

/**
 * Counted in characters, so spaces, a plus sign and dashes use up part of the 15. It limits what
 * can be typed into the field; a value set from code is not shortened by it.
 */
export const CONTACT_NUMBER_MAX_LENGTH = 15;

@Component({
  selector: 'app-contact-detail',
  template: `
    <app-back-header title="Contact Form" />
    <ion-content class="ion-padding">
      <p>Feel free to contact us for any inquiry by filling out the quick form below</p>
      <p class="support">
        <ion-icon name="mail-outline" aria-hidden="true"></ion-icon>
        <a [href]="'mailto:' + supportEmail">{{ supportEmail }}</a>
      </p>
      <h2>Contact form</h2>
      <form [formGroup]="form" (ngSubmit)="gotoaddsup()">
        <ion-item
          ><ion-input
            formControlName="name"
            type="text"
            autocomplete="name"
            placeholder="Enter  Name"
            aria-label="Name"
          ></ion-input
        ></ion-item>
        <ion-item>
          <ion-input
            formControlName="email"
            type="text"
            inputmode="email"
            autocomplete="email"
            placeholder="Enter email"
            aria-label="Email"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="number"
            type="tel"
            [maxlength]="numberMaxLength"
            autocomplete="tel"
            placeholder="Enter Mobile Number"
            aria-label="Mobile number"
          ></ion-input>
        </ion-item>
        <ion-item
          ><ion-input formControlName="subject" type="text" placeholder="Enter Subject" aria-label="Subject"></ion-input
        ></ion-item>
        <ion-item
          ><ion-textarea
            formControlName="message"
            [autoGrow]="true"
            rows="4"
            placeholder="Enter message"
            aria-label="Message"
          ></ion-textarea
        ></ion-item>
        <ion-button expand="block" type="submit">Submit</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .support {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .support a {
      display: inline-flex;
      align-items: center;
      min-height: var(--app-target);
      color: var(--ion-color-primary);
    }
    h2 {
      font-size: 1.25rem;
      font-weight: 700;
      margin: 24px 0 8px;
    }
    ion-item {
      --padding-start: 0;
    }
    ion-button[type='submit'] {
      margin-top: 24px;
    }
  `,
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonContent, IonItem, IonInput, IonTextarea, BackHeaderComponent],
})
export class ContactDetailComponent {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly util = inject(UtilService);

  /**
   * Used twice in the template, as the visible text and as the target of the mailto link, so the
   * two cannot differ.
   */
  protected readonly supportEmail = environment.supportEmail;
  /**
   * A template can reach only members of its class, so the module constant is repeated here for
   * the maxlength binding.
   */
  protected readonly numberMaxLength = CONTACT_NUMBER_MAX_LENGTH;
  /**
   * Each key must match a formControlName in the template, or Angular throws when it binds the
   * field. Non-nullable controls return to '' on reset, which keeps the values plain strings.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true }),
    number: new FormControl('', { nonNullable: true }),
    subject: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    // Ionicons also registers a camelCase key under its dashed form, which is how the template's
    // mail-outline finds this icon. Without the call the icon would not be found in the registry
    // by name.
    addIcons({ mailOutline });
  }

  /**
   * Run by the form's submit event; sendMessage is private so that sending from outside has to
   * pass the guard as well.
   */
  gotoaddsup(): Promise<void> {
    return this.sends.run(Action.contactUs, () => this.sendMessage());
  }

  private async sendMessage(): Promise<void> {
    const form = this.form.getRawValue();
    // Only the first failure is shown, so a form with several mistakes reports them one submit at
    // a time.
    const failure = firstFailure(contactChecks(form));
    if (failure) return this.util.presentToast(failure);
    // The names differ between form and request: number goes out as your_phone and subject as
    // your_subject, while message keeps its name. Renaming a control therefore means changing this
    // mapping, not the request's member.
    const reply = await this.request.action({
      type: Action.contactUs,
      user_id: this.http.userId(),
      your_name: form.name,
      your_email: form.email,
      your_phone: form.number,
      your_subject: form.subject,
      message: form.message,
    });
    // Leaving before the reset matters here, since a long message would otherwise be lost when
    // sending fails.
    if (!reply) return;
    // Emptied only after a reply, so another tap on Submit does not post the same message again.
    this.form.reset();
    this.util.presentToast(reply.msg);
  }
}
