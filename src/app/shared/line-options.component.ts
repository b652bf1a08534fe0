import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { optionTexts } from '../core/line-options';

/**
 * The size and colour chosen for a line, one under the other, shown under the product's name. Drawn again
 * only when they change: a cart's other lines stay as they are when one line changes.
 */
@Component({
  selector: 'app-line-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (text of texts(); track text) {
      <div class="option">{{ text }}</div>
    }
  `,
  styles: `
    .option {
      font-size: 0.875rem;
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class LineOptionsComponent {
  readonly size = input<unknown>();
  readonly color = input<unknown>();
  protected readonly texts = computed(() => optionTexts(this.size(), this.color()));
}
