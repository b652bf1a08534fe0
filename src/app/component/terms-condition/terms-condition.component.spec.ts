/*
 * Loads the terms screen through getterm, answers its request by hand and compares the rendered
 * cards. One test covers the punctuation, the other which sections remain from malformed replies.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../../testing/screens';
import { malformedLists } from '../../../testing/malformed';
import { TermsConditionComponent } from './terms-condition.component';

describe('TermsConditionComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  afterEach(() => bed.server.verify());

  const text = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((node) => node.textContent?.trim());

  it('always ends a section with a full stop', async () => {
    const fixture = TestBed.createComponent(TermsConditionComponent);
    // The promise is kept rather than awaited here, since it cannot settle until the flush below;
    // awaiting it at once would hang the test.
    const loading = fixture.componentInstance.getterm();
    bed.action('TermsConditions').flush({
      success: 'true',
      msg: 'Terms',
      data: [
        { heading: 'Orders', text: 'Orders are binding' },
        { heading: 'Returns', text: 'Within 14 days.' },
      ],
    });
    await loading;
    await fixture.whenStable();
    expect(text(fixture, '.card h3')).toEqual(['Orders', 'Returns']);
    // The template adds its full stop without looking at how the text ends.
    expect(text(fixture, '.card p')).toEqual(['Orders are binding.', 'Within 14 days..']);
  });

  // Two complete sections and one without a text go in; each case brings its data and the sections
  // expected on the page.
  it.each(
    malformedLists(
      { heading: 'Orders', text: 'Orders are binding' },
      { heading: 'Returns', text: 'Within 14 days' },
      { heading: 'No text' },
    ),
  )('shows the sections of a "TermsConditions" reply: %s', async (_case, data, shown) => {
    const fixture = TestBed.createComponent(TermsConditionComponent);
    const loading = fixture.componentInstance.getterm();
    bed.action('TermsConditions').flush({ success: 'true', msg: 'Terms', data });
    await loading;
    await fixture.whenStable();
    // Headings alone are compared, in order.
    expect(text(fixture, '.card h3')).toEqual(shown.map((section) => section.heading));
  });
});
