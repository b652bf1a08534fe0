import { Injectable, inject } from '@angular/core';
import { nativePlatform } from './native-platform';
import { OverlayClosings } from './overlay-closings.service';

/** A window showing the hosted payment page. */
export interface PaymentWindow {
  /** Calls `listener` with the address of every page the window loads, in order. */
  onPageLoad(listener: (address: string) => void): void;
  close(): void;
}

/**
 * Opens the hosted payment page: on the phone in the in-app browser, which reports the start of each
 * page load; in the browser build in a full-screen frame of the app's own, which reports each page once loaded.
 */
@Injectable({ providedIn: 'root' })
export class PaymentWindowService {
  private readonly closings = inject(OverlayClosings);

  async open(address: string): Promise<PaymentWindow> {
    const platform = await nativePlatform();
    if (platform) return openInAppBrowser(address, platform === 'ios');
    // The order's loading indicator gives the focus back to "place order" as it closes, for the window to return it.
    await this.closings.settled();
    return openFrameWindow(address);
  }
}

/** No address bar and no back and forward buttons; the back key closes the window instead of stepping back. */
const COMMON_OPTIONS = {
  location: 'no',
  zoom: 'yes',
  hidenavigationbuttons: 'yes',
  hardwareback: 'no',
  lefttoright: 'no',
} as const;
const IOS_OPTIONS = {
  toolbar: 'yes',
  toolbarposition: 'top',
  closebuttoncaption: 'Back',
  closebuttoncolor: '#FFFFFF',
  enableViewportScale: 'yes',
} as const;

async function openInAppBrowser(address: string, ios: boolean): Promise<PaymentWindow> {
  const { InAppBrowser } = await import('@awesome-cordova-plugins/in-app-browser');
  // A separate window on both systems: opening in the app's own web view would navigate the app away.
  const browser = InAppBrowser.create(address, '_blank', ios ? { ...COMMON_OPTIONS, ...IOS_OPTIONS } : COMMON_OPTIONS);
  if (!ios) browser.show();
  return {
    onPageLoad: (listener) => void browser.on('loadstart').subscribe((event) => listener(event.url)),
    close: () => browser.close(),
  };
}

/** Takes the back key before the app's dialogs and routes do. */
const BACK_KEY_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * A modal dialog over the whole app: the app behind it takes no focus and is hidden from assistive
 * technology, Escape closes it like its Back button, and focus returns to what opened it.
 */
function openFrameWindow(address: string): PaymentWindow {
  const opener = document.activeElement;
  const overlay = document.createElement('dialog');
  overlay.className = 'payment-window';
  overlay.setAttribute('aria-label', 'Payment');
  Object.assign(overlay.style, {
    inset: '0',
    width: '100%',
    height: '100%',
    maxWidth: 'var(--app-column-width, none)',
    maxHeight: 'none',
    margin: '0 auto',
    padding: '0',
    border: '0',
    flexDirection: 'column',
    background: '#fff',
  });

  const bar = document.createElement('div');
  Object.assign(bar.style, { display: 'flex', padding: '4px 8px', background: '#222' });
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = 'Back';
  Object.assign(back.style, {
    minWidth: 'var(--app-target, 48px)',
    minHeight: 'var(--app-target, 48px)',
    color: '#FFFFFF',
    background: 'none',
    border: '0',
    fontSize: '1rem',
    padding: '0 8px',
  });
  bar.append(back);

  const frame = document.createElement('iframe');
  frame.title = 'Payment';
  frame.src = address;
  Object.assign(frame.style, { flex: '1', border: '0', width: '100%' });

  const listeners: ((address: string) => void)[] = [];
  frame.addEventListener('load', () => {
    // Escape inside the page closes the window too, where the page is the app's to listen to.
    frameDocument(frame)?.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close();
    });
    const loaded = frameAddress(frame);
    if (loaded !== null) for (const listener of [...listeners]) listener(loaded);
  });

  const onBackKey = (event: Event) => (event as BackButtonEvent).detail.register(BACK_KEY_PRIORITY, close);
  function close(): void {
    document.removeEventListener('ionBackButton', onBackKey);
    overlay.remove();
    if (opener instanceof HTMLElement) focusWithin(opener);
  }
  back.addEventListener('click', close);
  overlay.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });
  document.addEventListener('ionBackButton', onBackKey);

  overlay.append(bar, frame);
  document.body.append(overlay);
  overlay.style.display = 'flex';
  overlay.showModal();
  back.focus();
  return { onPageLoad: (listener) => void listeners.push(listener), close };
}

/** Focuses an element, or the control inside it when it draws its own (Ionic's buttons). */
function focusWithin(element: HTMLElement): void {
  (element.shadowRoot?.querySelector<HTMLElement>('button, a, [tabindex]') ?? element).focus();
}

/** The document in the frame, when it is of the app's own origin. */
function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** The page in the frame; a page of another origin keeps its address to itself. */
function frameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}
