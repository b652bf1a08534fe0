import { ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkService } from '../service/native/network.service';

/**
 * Runs `load` each time the connection comes back while the calling screen is on screen (Ionic hides the
 * screens it keeps behind the one shown), so that a tab a spell offline left blank fills by itself. For a
 * screen's constructor.
 */
export function loadWhenBackOnline(load: () => void): void {
  const screen = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  inject(NetworkService)
    .reconnected.pipe(takeUntilDestroyed())
    .subscribe(() => {
      if (screen.isConnected && !screen.closest('.ion-page-hidden')) load();
    });
}
