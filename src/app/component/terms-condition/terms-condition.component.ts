import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DialogService } from '../../service/dialog.service';
import { HttpService } from '../../service/http.service';
import { RequestService } from '../../service/request.service';
import { UtilService } from '../../service/util.service';

/** One section of the terms and conditions. */
export interface TermsEntry {
  heading: string;
  text: string;
}

@Component({
  selector: 'app-terms-condition',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="gotoback()" aria-label="Back"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>Terms &amp; Condition</ion-title>
      </ion-toolbar>
    </ion-header>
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
      font-size: 16px;
      text-align: center;
    }
    p {
      margin: 0;
      text-align: justify;
      font-size: 14px;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class TermsConditionComponent {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);
  private readonly util = inject(UtilService);

  readonly terms = signal<TermsEntry[]>([]);

  constructor() {
    addIcons({ arrowBack });
  }

  ionViewWillEnter(): void {
    void this.getterm();
  }

  async getterm(): Promise<void> {
    const reply = await this.request.action<TermsEntry[]>(
      { type: 'TermsConditions', user_id: this.http.userId() },
      { refusalText: null },
    );
    if (!reply) return;
    this.terms.set(reply.data ?? []);
    this.util.presentToast(reply.msg);
  }

  protected gotoback(): void {
    void this.dialogs.close();
  }
}
