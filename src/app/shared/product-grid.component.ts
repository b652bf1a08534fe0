/*
 * Lays a list of products out as picture buttons and reports a tap by emitting the product's id;
 * what follows is left to the parent. Cells are tracked by position, so the same product may
 * appear twice, and a changed list reuses the cells already drawn.
 */
import { Component, input, output } from '@angular/core';
import { type Identifier, type ProductListItem } from '../core/catalogue';

/** Products two to a row: the picture (the only thing to tap), the name and, where asked, the price. */
@Component({
  selector: 'app-product-grid',
  template: `
    <div class="grid">
      @for (item of items(); track $index) {
        <div class="cell">
          <button type="button" class="picture" [attr.aria-label]="item.name" (click)="choose.emit(item.id)">
            <img [src]="item.img_src" alt="" width="320" height="240" loading="lazy" decoding="async" />
          </button>
          <p class="name">{{ item.name }}</p>
          @if (showPrice()) {
            <p class="price">ZK {{ item.amount }}</p>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 12px;
      padding: 12px;
    }
    .cell {
      min-width: 0;
    }
    .picture {
      display: block;
      width: 100%;
      height: 120px;
      padding: 0;
      border: 1px solid #e0e0e0;
      border-radius: 8px;
      overflow: hidden;
      background: #f5f5f5;
      cursor: pointer;
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: fill;
    }
    .name {
      margin: 6px 0 2px;
      font-size: 0.875rem;
    }
    .price {
      margin: 0;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
  `,
})
export class ProductGridComponent {
  readonly items = input.required<readonly ProductListItem[]>();
  /**
   * Off unless asked for; when on, the amount is shown after "ZK" as it came, without rounding or
   * grouping.
   */
  readonly showPrice = input(false);
  /**
   * Carries the `id` alone, so a parent that needs more of the product must look it up in its own
   * list.
   */
  readonly choose = output<Identifier>();
}
