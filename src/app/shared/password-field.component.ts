import { Component, inject, input, output } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';

/**
 * A password field with its eye button, for a control of the surrounding form. The screen owns whether
 * the text is hidden and flips it when the eye is pressed (`eyeToggle`). Class `flush` lays it out like
 * the account forms' other fields; `withIcon` gives it a lock in front, where the form's other fields
 * show theirs, so that every text starts at one place.
 */
@Component({
  selector: 'app-password-field',
  template: `
    <ion-item>
      @if (withIcon()) {
        <ion-icon slot="start" class="field-icon" name="lock-closed-outline" aria-hidden="true"></ion-icon>
      }
      <ion-input
        [formControlName]="controlName()"
        [type]="masked() ? 'password' : 'text'"
        [autocomplete]="autocomplete()"
        [placeholder]="placeholder()"
        [attr.aria-label]="label()"
      ></ion-input>
      <button
        type="button"
        slot="end"
        class="eye"
        (click)="eyeToggle.emit()"
        [attr.aria-label]="(masked() ? 'Show ' : 'Hide ') + eyeLabel()"
      >
        <img [src]="masked() ? 'assets/icon/eyeclose.png' : 'assets/icon/eye.png'" alt="" width="22" height="22" />
      </button>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    /* The account forms' fields: no inset, a gap below. */
    :host(.flush) ion-item {
      --padding-start: 0;
      margin-bottom: 8px;
    }
    .eye {
      display: grid;
      place-items: center;
      width: var(--app-target);
      height: var(--app-target);
      margin: 0;
      background: none;
      border: 0;
      padding: 0;
      cursor: pointer;
    }
  `,
  imports: [ReactiveFormsModule, IonItem, IonIcon, IonInput],
  // Joins the screen's form by name; a lone control directive would add to the start-up scripts.
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
})
export class PasswordFieldComponent {
  /** The control's name in the screen's form. */
  readonly controlName = input.required<string>();
  readonly placeholder = input.required<string>();
  /** The field's accessible name. */
  readonly label = input.required<string>();
  readonly autocomplete = input.required<'current-password' | 'new-password'>();
  readonly masked = input.required<boolean>();
  /** What the eye shows or hides, as its label says it: "Show password", "Hide old password" … */
  readonly eyeLabel = input('password');
  readonly withIcon = input(false);
  readonly eyeToggle = output<void>();

  constructor() {
    addIcons({ lockClosedOutline });
  }
}
