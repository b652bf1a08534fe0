/*
 * Fetches the terms whenever the page is about to be entered and lays them out as cards, two to a
 * row. One signal carries the entries from the reply to the template. The reply's own message is
 * shown as a toast once the cards are set.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';

/** One section of the terms and conditions. */
export interface TermsEntry {
  heading: string;
  /**
   * The template adds a full stop, so the text "No refunds" is shown as "No refunds."
   */
  text: string;
}

@Component({
  selector: 'app-terms-condition',
  template: `
    <app-back-header title="Terms &amp; Condition" />
    <ion-content class="ion-padding">
      <div class="cards">
        @for (entry of terms(); track $index) {
          <article class="card">
            <h3>{{ entry.heading }}</h3>
            <p>{{ entry.text }}.</p>
          </article>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .cards {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
    }
    .card {
      padding: 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
    }
    h3 {
      margin: 0 0 8px;
      font-size: 1rem;
      text-align: center;
    }
    p {
      margin: 0;
      text-align: justify;
      font-size: 0.875rem;
    }
  `,
  imports: [IonContent, BackHeaderComponent],
})
export class TermsConditionComponent {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly util = inject(UtilService);

  readonly terms = signal<TermsEntry[]>([]);

  /**
   * Ionic runs this on every entry, also when it returns to a page it has kept, so the terms are
   * fetched again each time.
   */
  ionViewWillEnter(): void {
    void this.getterm();
  }

  async getterm(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.termsConditions, user_id: this.http.userId() },
      { refusalText: null },
    );
    // Without a reply the cards of an earlier visit stay and no toast is shown.
    if (!reply) return;
    // A reply that has no `data` clears the cards.
    this.terms.set(reply.data ?? []);
    this.util.presentToast(reply.msg);
  }
}
