import { Component, computed, input } from '@angular/core';
import { optionTexts } from '../core/line-options';

/** The size and colour chosen for a line, one under the other, shown under the product's name. */
@Component({
  selector: 'app-line-options',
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
