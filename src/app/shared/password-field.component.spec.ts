/*
 * Mounts the field inside a small host form, as a screen would, and drives it through the DOM. The
 * host owns the control and the masked flag; the field reads both and reports a press of the eye
 * through an event. Each row sets the flag, checks what is drawn, then presses the eye and types,
 * to see both arrive in the host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { PasswordFieldComponent } from './password-field.component';

@Component({
  template: `
    <form [formGroup]="form">
      <app-password-field
        controlName="oldpassword"
        placeholder="Old Password"
        label="Old password"
        autocomplete="current-password"
        eyeLabel="old password"
        [masked]="masked()"
        (eyeToggle)="toggles = toggles + 1"
      />
    </form>
  `,
  imports: [ReactiveFormsModule, PasswordFieldComponent],
})
class OldPasswordForm {
  /**
   * Starts with a value, so the test can see that the field shows what the control already holds.
   */
  readonly form = new FormGroup({ oldpassword: new FormControl('secret', { nonNullable: true }) });
  readonly masked = signal(true);
  /**
   * Counts the presses; `masked` stays as it was, since flipping it is left to the host.
   */
  toggles = 0;
}

describe('PasswordFieldComponent', () => {
  it.each([
    { masked: true, type: 'password', eye: 'Show old password', picture: 'assets/icon/eyeclose.png' },
    { masked: false, type: 'text', eye: 'Hide old password', picture: 'assets/icon/eye.png' },
  ])(
    'masked $masked: the field is $type and the eye offers "$eye"; pressing it asks the screen to flip; typing fills the control',
    async ({ masked, type, eye, picture }) => {
      TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
      const fixture = TestBed.createComponent(OldPasswordForm);
      const screen = fixture.componentInstance;
      // Set before the wait, so that the rendering checked below has this row's state.
      screen.masked.set(masked);
      await fixture.whenStable();

      const host: HTMLElement = fixture.nativeElement;
      const field = host.querySelector('ion-input') as HTMLIonInputElement;
      const button = host.querySelector('button.eye') as HTMLButtonElement;
      expect([field.type, field.value, field.placeholder, field.getAttribute('aria-label')]).toEqual([
        type,
        'secret',
        'Old Password',
        'Old password',
      ]);
      expect([button.getAttribute('aria-label'), button.querySelector('img')?.getAttribute('src')]).toEqual([
        eye,
        picture,
      ]);

      button.click();
      expect(screen.toggles).toBe(1);
      field.value = 'typed';
      // Ionic's form binding listens for `ionInput`, and setting `value` from code does not fire
      // it, so the test sends the event by hand.
      field.dispatchEvent(new CustomEvent('ionInput'));
      expect(screen.form.getRawValue()).toEqual({ oldpassword: 'typed' });
    },
  );
});
