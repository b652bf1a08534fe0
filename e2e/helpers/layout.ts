import { type Page } from '@playwright/test';

/** The smallest target a finger is given, in CSS pixels (Material's 48 dp). */
const MIN_TARGET = 48;

/** What a customer taps: native controls, Ionic's, and elements that act as buttons. */
const CONTROLS = [
  'button',
  'a[href]',
  '[role="button"]',
  'input',
  'textarea',
  'select',
  'ion-button',
  'ion-tab-button',
  'ion-menu-button',
  'ion-item[button]',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
].join(', ');

/** Full-width buttons, Ionic's and the welcome screen's own, which share one look. */
const BLOCK_BUTTONS = 'ion-button[expand="block"], app-home .actions button';

/** How a block button is drawn: its shape, its type, and whether its text is forced to capitals. */
export interface ButtonLook {
  height: number;
  borderRadius: string;
  fontSize: string;
  fontWeight: string;
  letterSpacing: string;
  textTransform: string;
}

/** What the app promises on every screen: its button's look, and the widest column it fills. */
export interface LayoutRules {
  button: ButtonLook;
  column: number;
}

/** Material's button as the app draws it everywhere, and the column of a phone or a tablet it keeps to. */
export const LAYOUT_RULES: LayoutRules = {
  button: {
    height: 48,
    borderRadius: '4px',
    fontSize: '15px',
    fontWeight: '500',
    letterSpacing: 'normal',
    textTransform: 'none',
  },
  column: 840,
};

/** One control that breaks a rule, named so that a failure says where. */
export interface Fault {
  rule: 'target' | 'hit' | 'capitals' | 'left edge' | 'text start' | 'button look' | 'column';
  control: string;
  detail: string;
}

/**
 * Reads the layout rules off the screen on top (the open dialog, menu or payment window, else the page):
 * every control it shows is a target of at least 48 × 48 px that takes a tap at its centre and lies in the
 * centred column, no button text is forced to capitals, each form has one left edge with its text boxes
 * starting at one place, and every block button has the app's look.
 */
export function layoutFaults(page: Page, rules: LayoutRules): Promise<Fault[]> {
  return page.evaluate(
    async ({ controls, blockButtons, minTarget, look, column }) => {
      const faults: Fault[] = [];
      const layer = topLayer();
      const shown = [...layer.querySelectorAll<HTMLElement>(controls)].filter(isShown).filter((el) => !inner(el));

      for (const control of shown) {
        const name = describe(control);
        let box = control.getBoundingClientRect();
        if (box.width < minTarget - 0.5 || box.height < minTarget - 0.5)
          faults.push({ rule: 'target', control: name, detail: `${round(box.width)} × ${round(box.height)}` });
        // A customer scrolls to a control below the fold before tapping it; one beside the screen (a
        // carousel's later slides) is left where it is.
        if (!across(control)) continue;
        if (!inSightDown(control, box)) {
          control.scrollIntoView({ block: 'center', inline: 'nearest' });
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          box = control.getBoundingClientRect();
        }
        // What is in sight of it: a carousel that moves by itself shows its slides cut at its edges.
        const seen = sightAcross(control);
        const left = Math.max(box.left, seen.left);
        const right = Math.min(box.right, seen.right);
        const margin = (innerWidth - Math.min(innerWidth, column)) / 2;
        if (left < margin - 0.5 || right > innerWidth - margin + 0.5)
          faults.push({ rule: 'column', control: name, detail: `spans ${round(left)} to ${round(right)}` });
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A disabled control lets taps through by design.
        if (!disabled(control) && !(hit && (control === hit || control.contains(hit))))
          faults.push({ rule: 'hit', control: name, detail: `the centre hits ${hit ? describe(hit) : 'nothing'}` });
        const written = control.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        const drawn = control.innerText?.replace(/\s+/g, ' ').trim() ?? '';
        if (/[a-z]/.test(written) && drawn === written.toUpperCase())
          faults.push({ rule: 'capitals', control: name, detail: `"${written}" is shown as "${drawn}"` });
      }

      for (const form of [...layer.querySelectorAll('form')].filter(isShown)) {
        const rows = [...form.querySelectorAll<HTMLElement>(`ion-item, ${blockButtons}`)].filter(isShown);
        const lefts = new Set(rows.map((row) => round(row.getBoundingClientRect().left)));
        if (lefts.size > 1)
          faults.push({ rule: 'left edge', control: describe(form), detail: `rows start at ${[...lefts].join(', ')}` });
        const boxes = [...form.querySelectorAll<HTMLElement>('ion-input input, ion-textarea textarea')].filter(isShown);
        const starts = new Set(boxes.map((box) => round(box.getBoundingClientRect().left)));
        if (starts.size > 1)
          faults.push({
            rule: 'text start',
            control: describe(form),
            detail: `text starts at ${[...starts].join(', ')}`,
          });
      }

      for (const button of [...layer.querySelectorAll<HTMLElement>(blockButtons)].filter(isShown)) {
        const drawn = lookOf(button);
        const differences = (Object.keys(look) as (keyof ButtonLook)[]).filter((key) => drawn[key] !== look[key]);
        if (differences.length > 0)
          faults.push({
            rule: 'button look',
            control: describe(button),
            detail: differences.map((key) => `${key} ${drawn[key]} (not ${look[key]})`).join(', '),
          });
      }
      return faults;

      /** The open dialog, menu or payment window on top, else the page Ionic shows last, else the page. */
      function topLayer(): ParentNode {
        const overlays = [
          ...document.querySelectorAll('ion-modal.show-modal, ion-menu.show-menu, .payment-window'),
        ].filter(isShown);
        const pages = [...document.querySelectorAll('ion-router-outlet#main > .ion-page')].filter(isShown);
        return overlays.at(-1) ?? pages.at(-1) ?? document;
      }

      /** Drawn, and not inside a page Ionic keeps hidden behind the one shown. */
      function isShown(el: Element): boolean {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          !el.closest('.ion-page-hidden, [aria-hidden="true"]')
        );
      }

      /** A part of a control that is itself listed (the text box inside Ionic's input). */
      function inner(el: Element): boolean {
        return el.parentElement?.closest('ion-input, ion-textarea, ion-searchbar, ion-button') != null;
      }

      /** Whether the control's centre is in sight across: not beside the screen, nor clipped by a carousel. */
      function across(el: Element): boolean {
        const box = el.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const { left, right } = sightAcross(el);
        return x >= left && x < right;
      }

      /** The stretch across the screen in which the element can be seen, past what clips it. */
      function sightAcross(el: Element): { left: number; right: number } {
        let left = 0;
        let right = innerWidth;
        for (let parent = el.parentElement; parent; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflowX === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        return { left, right };
      }

      function disabled(el: Element): boolean {
        return el.matches(':disabled, [disabled], [aria-disabled="true"], .button-disabled');
      }

      /** Within the screen's height and its content's, which ends where a tab bar or a footer begins. */
      function inSightDown(el: Element, box: DOMRect): boolean {
        const y = box.y + box.height / 2;
        const content = el.closest('ion-content')?.getBoundingClientRect();
        return y >= Math.max(0, content?.top ?? 0) && y < Math.min(innerHeight, content?.bottom ?? innerHeight);
      }

      function lookOf(button: HTMLElement): ButtonLook {
        const face = button.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? button;
        const style = getComputedStyle(face);
        return {
          height: round(face.getBoundingClientRect().height),
          borderRadius: style.borderRadius,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          letterSpacing: style.letterSpacing,
          textTransform: style.textTransform === 'capitalize' ? 'none' : style.textTransform,
        };
      }

      function describe(el: Element): string {
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim();
        return `${el.tagName.toLowerCase()}${label ? ` "${label.replace(/\s+/g, ' ').slice(0, 40)}"` : ''}`;
      }

      function round(value: number): number {
        return Math.round(value);
      }
    },
    {
      controls: CONTROLS,
      blockButtons: BLOCK_BUTTONS,
      minTarget: MIN_TARGET,
      look: rules.button,
      column: rules.column,
    },
  );
}
