/*
 * Tests the FAQ screen against a test server whose replies are flushed by hand. load() starts a
 * fetch, answers it and waits for the render, after which the tests read questions, answers and
 * icon names from the DOM. They cover toggling, a refused reply and malformed lists.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { screenTestBed } from '../../../testing/screens';
import { malformedLists } from '../../../testing/malformed';
import { FaqScreenComponent } from './faq-screen.component';

describe('FaqScreenComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  beforeEach(() => (bed = screenTestBed()));
  afterEach(() => bed.server.verify());

  const text = (fixture: ComponentFixture<unknown>, selector: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((node) => node.textContent?.trim());

  let fixture: ComponentFixture<FaqScreenComponent>;
  const FAQ = [
    { question: 'How?', answer: 'Like this.' },
    { question: 'When?', answer: 'Now.' },
  ];
  // The order matters: the call has to send its request before flush() can answer it, and awaiting
  // the call before the flush would never finish. The last wait lets the new signal value reach
  // the DOM.
  const load = async (reply: object) => {
    const loading = fixture.componentInstance.Getfaqdata();
    bed.action('getFAQ').flush(reply);
    await loading;
    await fixture.whenStable();
  };
  const icons = () =>
    [...fixture.nativeElement.querySelectorAll('.question ion-icon')].map(
      (icon: Element) => (icon as HTMLIonIconElement).name,
    );

  beforeEach(() => (fixture = TestBed.createComponent(FaqScreenComponent)));

  it('starts with every answer closed and opens and closes each on its own', async () => {
    await load({ success: 'true', msg: 'FAQs', data: FAQ });
    expect(text(fixture, '.question span')).toEqual(['How?', 'When?']);
    expect(text(fixture, '.answer')).toEqual([]);
    expect(icons()).toEqual(['add', 'add']);

    // Opened in reverse order, so the result shows both that the second opening leaves the first
    // alone and that answers follow list order.
    fixture.componentInstance.show(1);
    fixture.componentInstance.show(0);
    await fixture.whenStable();
    expect(text(fixture, '.answer')).toEqual(['Like this.', 'Now.']);
    expect(icons()).toEqual(['remove', 'remove']);
    fixture.componentInstance.show(0);
    await fixture.whenStable();
    expect(text(fixture, '.answer')).toEqual(['Now.']);

    // A reload drops the open state, so the answer still open above closes; each successful load
    // also raises its own toast.
    await load({ success: 'true', msg: 'FAQs', data: FAQ });
    expect(text(fixture, '.answer')).toEqual([]);
    expect(bed.toasts()).toEqual(['FAQs', 'FAQs']);
  });

  it('a refusal shows nothing', async () => {
    await load({ success: 'false', msg: 'No FAQ' });
    expect(bed.toasts()).toEqual([]);
    expect(text(fixture, '.question')).toEqual([]);
  });

  // Each case gives the data to send and the entries expected on screen; one sample entry has no
  // answer.
  it.each(malformedLists(FAQ[0], FAQ[1], { question: 'No answer?' }))(
    'shows the entries of a "getFAQ" reply: %s',
    async (_case, data, shown) => {
      await load({ success: 'true', msg: 'FAQs', data });
      expect(text(fixture, '.question span')).toEqual(shown.map((entry) => entry.question));
    },
  );
});
