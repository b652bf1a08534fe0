import { EnvironmentInjector, Injectable, type Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { type Observable, Subject } from 'rxjs';
import type { ModalOptions } from '@ionic/core/components';
import { fetchCode } from '../loading/code-loader';
import { OverlayClosings } from './overlay-closings.service';

/** How a dialog that is not a full screen looks and moves: its style class and its own animations. */
export type DialogLook = Pick<ModalOptions, 'cssClass' | 'enterAnimation' | 'leaveAnimation'>;

/** A dialog as its code hands it over, with its look when it has one of its own. */
export interface DialogCode {
  component: Type<unknown>;
  look?: DialogLook;
}

/** A dialog's component, or its code on the way, fetched as the dialog first opens. */
export type Dialog = Type<unknown> | Promise<Type<unknown> | DialogCode>;

/** Opens and closes the app's modal dialogs; the modal controller loads with the first dialog. */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly environment = inject(EnvironmentInjector);
  private readonly closings = inject(OverlayClosings);
  private controller?: Promise<ModalController>;
  private shown = 0;
  private readonly lastClosed = new Subject<void>();

  /** Each time the last open dialog has closed, showing the screen beneath again. */
  allClosed(): Observable<void> {
    return this.lastClosed.asObservable();
  }

  /**
   * Opens `dialog` with its named parameters; resolves once it is shown, with the dialog to await. When its
   * code cannot be fetched, the customer is told they are offline and the dialog closes at once, handing back nothing.
   */
  async open<R = unknown>(
    dialog: Dialog,
    componentProps?: Record<string, unknown>,
    look: DialogLook = {},
  ): Promise<OpenDialog<R>> {
    const opener = document.activeElement;
    const fetched = await fetchCode(this.environment, Promise.all([dialog, this.modals()]));
    if (!fetched) return { closing: Promise.resolve(undefined) };
    const [code, modals] = fetched;
    const { component, look: own = look } = typeof code === 'function' ? { component: code } : code;
    const modal = await modals.create({ component, componentProps, ...own });
    this.shown++;
    void modal.onDidDismiss().then(() => {
      if (--this.shown === 0) this.lastClosed.next();
      returnFocus(opener);
    });
    await modal.present();
    return { closing: modal.onWillDismiss<R>().then(({ data }) => data) };
  }

  /**
   * Closes the dialog on top when asked, handing `result` back to its opener. Asked again before it has gone
   * (a second tap on its button), it closes that one dialog still: none beneath it, and no error for one gone.
   */
  async close(result?: unknown): Promise<void> {
    const top = await (await this.modals()).getTop();
    if (top) await this.closings.close(() => top.dismiss(result));
  }

  /** Closes every open dialog, the topmost first, handing nothing back. */
  async closeAll(): Promise<void> {
    if (this.shown === 0) return;
    const modals = await this.modals();
    for (let open = this.shown; open > 0 && (await modals.getTop()); open--) {
      await this.closings.close(() => modals.dismiss());
    }
  }

  /** Fetches the modal controller ahead of the first dialog. */
  async prepare(): Promise<void> {
    await this.modals();
  }

  private modals(): Promise<ModalController> {
    this.controller ??= import('./modal-controller').then(
      ({ createModalController }) => createModalController(this.environment),
      (error: unknown) => {
        // Offline before it was ever fetched: the next dialog tries again.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}

export interface OpenDialog<R> {
  /** What the dialog hands back when it closes (undefined when it hands back nothing). */
  closing: Promise<R | undefined>;
}

/**
 * Gives the focus back to what opened a dialog once it has closed, should it be nowhere by then (the
 * dialog's own loading indicator may have taken it over from the opener on the way).
 */
function returnFocus(opener: Element | null): void {
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body) return;
  if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
  (opener.shadowRoot?.querySelector<HTMLElement>('button, a[href], [tabindex]') ?? opener).focus();
}
