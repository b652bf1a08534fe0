import { TestBed } from '@angular/core/testing';
import { OverlayClosings } from './overlay-closings.service';

describe('OverlayClosings', () => {
  /** The page in the main outlet; Ionic marks it so while the side menu is open over it. */
  function page(menuOpen: boolean): HTMLElement {
    const element = document.createElement('div');
    if (menuOpen) element.classList.add('menu-content-open');
    element.setAttribute('aria-hidden', 'true');
    document.body.append(element);
    return element;
  }

  afterEach(() => document.body.replaceChildren());

  it.each([
    ['stays hidden behind a side menu that opened while an overlay was up', true, 'true'],
    ['is shown again when no menu covers it', false, null],
  ])('after the last overlay closes, the page %s', async (_case, menuOpen, hidden) => {
    const shown = page(menuOpen);
    // As Ionic does when the last overlay shown closes, whatever covers the page.
    await TestBed.inject(OverlayClosings).close(async () => shown.removeAttribute('aria-hidden'));
    expect(shown.getAttribute('aria-hidden')).toBe(hidden);
  });
});
