import { type Animation, createAnimation } from '@ionic/core/components';
import type { DialogLook } from '../../service/overlays/dialog.service';

const SLIDE_MS = 300;

/** Slides in from the right edge; the backdrop fades in beside it. */
function slideIn(modal: HTMLElement): Animation {
  const root = modal.shadowRoot ?? modal;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop')!)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const panel = createAnimation()
    .addElement(root.querySelector('.modal-wrapper')!)
    .keyframes([
      { offset: 0, opacity: '1', transform: 'translateX(100%)' },
      { offset: 1, opacity: '1', transform: 'translateX(0)' },
    ]);
  return createAnimation().addElement(modal).easing('ease-out').duration(SLIDE_MS).addAnimation([backdrop, panel]);
}

/** The category panel: 250 px wide at the right edge (style class in the global styles); a tap beside it closes it. */
export const SIDE_PANEL: DialogLook = {
  cssClass: 'side-panel',
  enterAnimation: slideIn,
  leaveAnimation: (modal: HTMLElement) => slideIn(modal).direction('reverse'),
};
