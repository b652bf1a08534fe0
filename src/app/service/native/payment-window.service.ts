import { Injectable, inject } from '@angular/core';
import { BrowserBack } from '../overlays/browser-back.service';
import { OverlayClosings } from '../overlays/overlay-closings.service';
import { nativePlatform } from './native-platform';

/** A window showing the hosted payment page. */
export interface PaymentWindow {
  /** Calls `listener` with the address of every page the window loads, in order. */
  onPageLoad(listener: (address: string) => void): void;
  /** Settles once the window has closed, whether the app or the customer closed it. */
  readonly closed: Promise<void>;
  close(): void;
}

/**
 * Opens the hosted payment page: on the phone in the in-app browser, which reports the start of each
 * page load; in the browser build in a full-screen frame of the app's own, which reports each page once loaded.
 */
@Injectable({ providedIn: 'root' })
export class PaymentWindowService {
  private readonly browserBack = inject(BrowserBack);
  private readonly closings = inject(OverlayClosings);
  /** Where the customer pressed last: the window may open between the two taps of a double tap there. */
  private pressed: Press | null = null;

  constructor() {
    document.addEventListener('pointerdown', ({ clientX: x, clientY: y }) => (this.pressed = { x, y }), {
      capture: true,
      passive: true,
    });
  }

  async open(address: string): Promise<PaymentWindow> {
    const platform = await nativePlatform();
    if (platform) return openInAppBrowser(address, platform === 'ios');
    // The order's loading indicator gives the focus back to "place order" as it closes, for the window to return it.
    await this.closings.settled();
    const frameWindow = openFrameWindow(address, this.pressed);
    this.browserBack.opened();
    return frameWindow;
  }
}

interface Press {
  x: number;
  y: number;
}

/**
 * No address bar and no back and forward buttons; the back key closes the window instead of stepping back.
 * The window keeps its cookies for the whole app, so every cookie goes before a window opens: nothing of one
 * customer's payment session is there for the next customer on the same phone.
 */
const COMMON_OPTIONS = {
  location: 'no',
  zoom: 'yes',
  hidenavigationbuttons: 'yes',
  hardwareback: 'no',
  lefttoright: 'no',
  clearcache: 'yes',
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
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  // The customer closes it with its "Back" button or the back key, which the plugin reports as `exit`.
  browser.on('exit').subscribe(() => markClosed());
  if (!ios) browser.show();
  return {
    onPageLoad: (listener) => void browser.on('loadstart').subscribe((event) => listener(event.url)),
    closed,
    close: () => {
      browser.close();
      markClosed();
    },
  };
}

/** Takes the back key before the app's dialogs and routes do. */
const BACK_KEY_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/**
 * A modal dialog over the whole app: the app behind it takes no focus and is hidden from assistive
 * technology, Escape closes it like its Back button, and focus returns to what opened it. Where the customer
 * pressed to open it, its page takes no press until a double tap's time after it has loaded.
 */
function openFrameWindow(address: string, pressed: Press | null): PaymentWindow {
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

  const shield = pressed && pressShield(pressed);
  let loads = 0;
  const listeners: ((address: string) => void)[] = [];
  frame.addEventListener('load', () => {
    if (++loads === 1) setTimeout(() => shield?.remove(), DOUBLE_TAP_MS);
    else shield?.remove();
    // Escape inside the page closes the window too, where the page is the app's to listen to.
    frameDocument(frame)?.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') close();
    });
    const loaded = frameAddress(frame);
    if (loaded !== null) for (const listener of [...listeners]) listener(loaded);
  });

  const onBackKey = (event: Event) => (event as BackButtonEvent).detail.register(BACK_KEY_PRIORITY, close);
  let markClosed!: () => void;
  const closed = new Promise<void>((resolve) => (markClosed = resolve));
  function close(): void {
    if (!overlay.isConnected) return;
    document.removeEventListener('ionBackButton', onBackKey);
    overlay.remove();
    if (opener instanceof HTMLElement) focusWithin(opener);
    markClosed();
  }
  back.addEventListener('click', close);
  overlay.addEventListener('cancel', (event) => {
    event.preventDefault();
    close();
  });
  document.addEventListener('ionBackButton', onBackKey);

  overlay.append(bar, frame, ...(shield ? [shield] : []));
  document.body.append(overlay);
  overlay.style.display = 'flex';
  overlay.showModal();
  back.focus();
  return { onPageLoad: (listener) => void listeners.push(listener), closed, close };
}

/** The second tap of a double tap comes up to 600 ms after the first, within a fingertip of it. */
const DOUBLE_TAP_MS = 600;
const FINGERTIP_PX = 48;

/** A clear cover where the customer pressed: the second tap of a double tap lands on it, not on the page. */
function pressShield({ x, y }: Press): HTMLElement {
  const shield = document.createElement('div');
  shield.className = 'tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, {
    position: 'fixed',
    left: `${x - FINGERTIP_PX / 2}px`,
    top: `${y - FINGERTIP_PX / 2}px`,
    width: `${FINGERTIP_PX}px`,
    height: `${FINGERTIP_PX}px`,
  });
  return shield;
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
