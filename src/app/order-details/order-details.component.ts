import { Action } from '@protocol';
import { Component, Input, type OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type OrderLine } from '../core/order-record';
import { DialogService } from '../service/dialog.service';
import { HttpService } from '../service/http.service';
import { RequestService } from '../service/request.service';
import { LineOptionsComponent } from '../shared/line-options.component';

@Component({
  selector: 'app-order-details',
  templateUrl: 'order-details.component.html',
  styleUrl: 'order-details.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, LineOptionsComponent],
})
export class OrderDetailsComponent implements OnInit {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);

  /** The order to show, handed in by the history. */
  @Input() order_id?: number | string;
  readonly orderDetail = signal<readonly OrderLine[] | null>(null);

  constructor() {
    addIcons({ arrowBack });
  }

  ngOnInit(): void {
    void this.getOrdersList();
  }

  async getOrdersList(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.ordersDetails, orders_id: this.order_id, user_id: this.http.userId() },
      { refusalText: 'message', onRefusal: () => this.orderDetail.set([]) },
    );
    if (reply) this.orderDetail.set(Array.isArray(reply.data) ? reply.data : []);
  }

  protected dismissModal(): void {
    void this.dialogs.close();
  }
}
