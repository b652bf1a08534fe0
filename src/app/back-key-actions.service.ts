import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { Platform } from '@ionic/angular/platform';
import { backAction } from './core/back-button';
import { AppExitService } from './service/native/app-exit.service';
import { AlertService } from './service/overlays/alert.service';
import { OverlayClosings, topDialog } from './service/overlays/overlay-closings.service';
import { TabService } from './service/tabs/tab.service';

const BACK_BUTTON_PRIORITY = 10;
/** Just above Ionic's own overlay handler, which hands the key to the topmost overlay, toasts included. */
const DIALOG_BACK_BUTTON_PRIORITY = 101;

/** What the hardware back key does, by the route table of `backAction`, once Ionic is there to hear it. */
@Injectable({ providedIn: 'root' })
export class BackKeyActions {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  // Wanted only once the customer acts: none of them is made before the first screen.
  private get alerts(): AlertService {
    return this.injector.get(AlertService);
  }
  private get closings(): OverlayClosings {
    return this.injector.get(OverlayClosings);
  }
  private get tabs(): TabService {
    return this.injector.get(TabService);
  }
  private get exit(): AppExitService {
    return this.injector.get(AppExitService);
  }

  listen(backButton: Platform['backButton']): void {
    backButton.subscribeWithPriority(DIALOG_BACK_BUTTON_PRIORITY, (next) => this.closeTopDialog(next));
    backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
  }

  async exitAllApp(): Promise<void> {
    await this.alerts.present({
      mode: 'md',
      header: 'Exit App?',
      message: 'Are you sure you want to exit the application?"',
      buttons: [
        { text: 'Yes', handler: () => void this.exit.exitApp() },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  /**
   * The back key closes the topmost dialog, alert or action sheet that closes from outside, whatever toast
   * or loading indicator shows above it; any other key goes on to the menu and the route handler.
   */
  private closeTopDialog(next: () => void): void {
    const dialog = topDialog();
    if (dialog?.backdropDismiss) void this.closings.close(() => dialog.dismiss(undefined, 'backdrop'));
    else next();
  }

  private onBackButton(): void {
    const action = backAction(this.router.url);
    switch (action.kind) {
      case 'confirm-exit':
        void this.exitAllApp();
        break;
      case 'exit':
        void this.exit.exitApp();
        break;
      case 'open':
        void this.router.navigateByUrl(action.route);
        break;
      case 'home-tab':
        void this.router.navigateByUrl('/dashboard/home');
        this.tabs.sendPageName('home');
        break;
    }
  }
}
