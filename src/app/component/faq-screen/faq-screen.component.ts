/*
 * Lists questions whose answers open and close on a button. The entries live in one signal:
 * entering the view fills it from the server, and each tap replaces it with a copy in which one
 * entry is switched. The template draws from that signal alone, so the icon, the label and the
 * answer change together.
 */
import { Action } from '@protocol';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';

/** One question of the FAQ; `togglepasswordone` is set while its answer is open. */
export interface FaqEntry {
  question: string;
  answer: string;
  /**
   * Absent and false both mean closed. The template applies !! to it because Angular removes an
   * attribute bound to undefined, and aria-expanded has to read false on a closed entry.
   */
  togglepasswordone?: boolean;
}

@Component({
  selector: 'app-faq-screen',
  template: `
    <app-back-header title="FAQs" />
    <ion-content class="ion-padding">
      @for (entry of faqs(); track $index) {
        <section class="entry">
          <div class="question">
            <span>{{ entry.question }}</span>
            <button
              type="button"
              (click)="show($index)"
              [attr.aria-expanded]="!!entry.togglepasswordone"
              [attr.aria-label]="(entry.togglepasswordone ? 'Close answer: ' : 'Open answer: ') + entry.question"
            >
              <ion-icon [name]="entry.togglepasswordone ? 'remove' : 'add'" aria-hidden="true"></ion-icon>
            </button>
          </div>
          @if (entry.togglepasswordone) {
            <p class="answer">{{ entry.answer }}</p>
          }
          <hr />
        </section>
      }
    </ion-content>
  `,
  styles: `
    .question {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      font-weight: 600;
    }
    .question button {
      display: grid;
      place-items: center;
      flex: none;
      width: var(--app-target);
      height: var(--app-target);
      margin-inline-end: -12px;
      background: none;
      border: 0;
      padding: 0;
      font-size: 1.375rem;
      color: var(--ion-color-primary);
      cursor: pointer;
    }
    .answer {
      color: var(--ion-color-medium-shade);
    }
    hr {
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade);
      margin: 12px 0;
    }
  `,
  imports: [IonIcon, IonContent, BackHeaderComponent],
})
export class FaqScreenComponent {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly util = inject(UtilService);

  readonly faqs = signal<FaqEntry[]>([]);

  constructor() {
    // The template picks between these two by name: remove for an open entry, add for a closed
    // one.
    addIcons({ add, remove });
  }

  /**
   * Runs on each entry to the view, so coming back fetches the list again.
   */
  ionViewWillEnter(): void {
    void this.Getfaqdata();
  }

  async Getfaqdata(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.getFaq, user_id: this.http.userId() },
      { refusalText: null },
    );
    // A failed load leaves the entries already on screen, with their open answers.
    if (!reply) return;
    // Copies just the two text members, so every answer starts closed after a load, even one that
    // was open before. A reply without data gives an empty list.
    this.faqs.set((reply.data ?? []).map(({ question, answer }) => ({ question, answer })));
    this.util.presentToast(reply.msg);
  }

  /** Opens or closes one answer; the others stay as they are. */
  show(index: number): void {
    // Builds a new array and a new object for the switched entry, because a signal compares by
    // identity and would not notice a change made in place. With three closed entries, show(1)
    // gives closed, open, closed, and a second show(1) closes it again. An index outside the list
    // changes no entry.
    this.faqs.update((entries) =>
      entries.map((entry, at) => (at === index ? { ...entry, togglepasswordone: !entry.togglepasswordone } : entry)),
    );
  }
}
