import { InjectionToken } from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/** The configuration Ionic starts with once it loads; the shell provides it, the dialogs' controller reads it. */
export const IONIC_CONFIG = new InjectionToken<IonicConfig>('IONIC_CONFIG');
