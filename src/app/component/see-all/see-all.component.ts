/*
 * Shows the categories as a list of buttons and leads from a category to its products. The list is
 * loaded when the panel is about to enter and kept in one signal, which the template reads.
 * Choosing a category closes this panel through one service and then opens the product list
 * through another.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { type CategoryRecord, type Identifier } from '../../core/catalogue';
import { RequestService } from '../../service/api/request.service';
import { CatalogueDialogs } from '../../service/catalogue/catalogue-dialogs.service';
import { DialogService } from '../../service/overlays/dialog.service';

export { SIDE_PANEL } from './side-panel';

/** The category panel: every category, one to a row. */
@Component({
  selector: 'app-see-all',
  template: `
    <ion-content>
      <button type="button" class="close" aria-label="Close" (click)="dismissModal()">
        <ion-icon name="close" aria-hidden="true"></ion-icon>
      </button>
      <ul>
        @for (category of categorydata(); track $index) {
          <li>
            <button type="button" (click)="gotoproductlist(category.term_id)">{{ category.name }}</button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .close {
      display: grid;
      place-items: center;
      width: var(--app-target);
      height: var(--app-target);
      margin: 4px 4px 0 auto;
      padding: 0;
      border: 0;
      background: none;
      font-size: 1.625rem;
      cursor: pointer;
    }
    ul {
      margin: 0;
      padding: 0 16px;
      list-style: none;
    }
    li button {
      display: block;
      width: 100%;
      min-height: var(--app-target);
      padding: 12px 0;
      border: 0;
      border-bottom: 1px solid #bdbdbd;
      background: none;
      text-align: left;
      font-size: 0.9375rem;
      cursor: pointer;
    }
  `,
  imports: [IonContent, IonIcon],
})
export class SeeAllComponent {
  private readonly request = inject(RequestService);
  /**
   * Closes this panel, while `catalogue` opens the dialog that follows it.
   */
  private readonly dialogs = inject(DialogService);
  private readonly catalogue = inject(CatalogueDialogs);

  readonly categorydata = signal<CategoryRecord[]>([]);

  constructor() {
    // Registers the icon under the name `close`, by which the template asks for it.
    addIcons({ close });
  }

  /**
   * An Ionic hook, run before the panel's enter transition. The promise is dropped on purpose, so
   * the transition doesn't wait for the list.
   */
  ionViewWillEnter(): void {
    void this.getcategoryproduct();
  }

  async getcategoryproduct(): Promise<void> {
    const reply = await this.request.action({ type: Action.categoryList });
    // Without a reply the rows stay as they were; a reply that has no `data` empties them.
    if (reply) this.categorydata.set(reply.data ?? []);
  }

  protected dismissModal(): void {
    void this.dialogs.close();
  }

  /** The panel closes first, so closing the product list returns to the home tab. */
  protected async gotoproductlist(term_id: Identifier): Promise<void> {
    // Awaited, so the product list isn't asked for until closing has finished; if closing fails,
    // it isn't opened.
    await this.dialogs.close();
    await this.catalogue.productList(term_id);
  }
}
