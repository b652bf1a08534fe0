/*
 * Runs ShareService.share through its browser branches: Web Share, clipboard copy, and the
 * refusals of both. Each test puts fake members on the global navigator, shares CONTENT, and reads
 * what the fakes and the toast recorded. The service looks the members up when share is called, so
 * they may be set after it was created.
 */
import { TestBed } from '@angular/core/testing';
import { fakeUtil } from '../../../testing/fakes';
import { UtilService } from '../overlays/util.service';
import { ShareService } from './share.service';

const CONTENT = { title: 'Tipper', text: 'Tipper', url: 'https://shop.kovandi.com/product/7' };

/** Gives the browser's navigator a member for one test, as a browser that has it would. */
function browserHas(member: 'share' | 'clipboard', value: unknown): void {
  // The member becomes navigator's own property. Without `configurable: true` it could not be
  // deleted again, and the delete in `afterEach` would throw in a module's strict mode.
  Object.defineProperty(navigator, member, { value, configurable: true });
}

describe('ShareService in a browser', () => {
  let util: ReturnType<typeof fakeUtil>;
  let sharing: ShareService;

  beforeEach(() => {
    util = fakeUtil();
    TestBed.configureTestingModule({ providers: [{ provide: UtilService, useValue: util }] });
    sharing = TestBed.inject(ShareService);
  });

  afterEach(() => {
    // A `share` left behind would send the clipboard tests down the Web Share branch, since the
    // service tests for that function first.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it('hands the content to Web Share where the browser has it, and copies nothing', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    browserHas('share', share);
    browserHas('clipboard', { writeText });
    await sharing.share(CONTENT);
    expect(share.mock.calls).toEqual([[CONTENT]]);
    expect(writeText).not.toHaveBeenCalled();
    expect(util.presentToast).not.toHaveBeenCalled();
  });

  it('says nothing when the customer closes the share sheet', async () => {
    browserHas(
      'share',
      vi.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))),
    );
    await expect(sharing.share(CONTENT)).resolves.toBeUndefined();
    expect(util.presentToast).not.toHaveBeenCalled();
  });

  it('copies the text and the address without Web Share, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    browserHas('clipboard', { writeText });
    await sharing.share(CONTENT);
    // The text and the address are joined by one space and the title is left out, so 'Tipper'
    // appears once although CONTENT holds it twice.
    expect(writeText.mock.calls).toEqual([['Tipper https://shop.kovandi.com/product/7']]);
    expect(util.presentToast.mock.calls).toEqual([['Link copied']]);
  });

  it('says nothing when the browser refuses the clipboard or has none', async () => {
    browserHas('clipboard', {
      writeText: vi.fn(async () => Promise.reject(new DOMException('Denied', 'NotAllowedError'))),
    });
    await expect(sharing.share(CONTENT)).resolves.toBeUndefined();
    // With no clipboard at all, reading `writeText` off undefined throws a TypeError before any
    // promise exists; the same catch in share takes it, so this call resolves as well.
    delete (navigator as { clipboard?: unknown }).clipboard;
    await expect(sharing.share(CONTENT)).resolves.toBeUndefined();
    expect(util.presentToast).not.toHaveBeenCalled();
  });
});
