import { Directive } from '@angular/core';

/** Links and labels that act as buttons (`role="button"`) answer Enter and Space as a button does. */
@Directive({
  selector: '[appPress]',
  host: { '(keydown.enter)': 'press($event)', '(keydown.space)': 'press($event)' },
})
export class PressDirective {
  protected press(event: Event): void {
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }
}
