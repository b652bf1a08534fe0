/*
 * Clicks the header's back arrow once with a route and once with null, and checks that either the
 * router or the dialog service is called, not both.
 */
import { TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../testing/screens';
import { BackHeaderComponent } from './back-header.component';

describe('BackHeaderComponent back arrow', () => {
  it.each([
    {
      on: 'a screen',
      does: 'opens the route it names',
      backTo: '/reset-password',
      routes: ['/reset-password'],
      closes: 0,
    },
    { on: 'a dialog', does: 'closes the dialog', backTo: null, routes: [], closes: 1 },
  ])('on $on it $does', async ({ backTo, routes, closes }) => {
    const bed = screenTestBed();
    const fixture = TestBed.createComponent(BackHeaderComponent);
    fixture.componentRef.setInput('backTo', backTo);
    await fixture.whenStable();

    // A missing button passes silently here, but the expectations below then fail, as each row
    // needs one navigation or one close.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-buttons[slot="start"] ion-button')?.click();

    expect(bed.router.navigateByUrl.mock.calls.map(([url]) => url)).toEqual(routes);
    expect(bed.dialogs.close).toHaveBeenCalledTimes(closes);
  });
});
