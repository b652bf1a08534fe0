/*
 * Loads the customer's saved address into a form and sends the edited one back. One table of
 * fields drives every step: the controls are built from it, the loaded record is copied into them
 * through it, and the request body is assembled from it. The load starts on initialisation, while
 * gotoadd starts the save under the send guard. A save passes the form check and the network check
 * before its request, and an accepted one closes the dialog with true and stores the returned
 * address id.
 */
import { Action, type ActionBody, AddressChecks, formFailure } from '@protocol';
import { Component, type OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { type AddressRecord } from '../../core/address-record';
import { HttpService } from '../../service/api/http.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { NetworkService } from '../../service/native/network.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { UtilService } from '../../service/overlays/util.service';
import { StorageService } from '../../service/session/storage.service';
import { StoreKey } from '../../service/session/store-keys';
import { BackHeaderComponent } from '../../shared/back-header.component';

/**
 * A name added here also needs a row in ADDRESS_FIELDS: the form's type promises a control for
 * every name, but the cast that gives it that type hides a missing one from the compiler.
 */
type AddressControl =
  | 'firstname'
  | 'lastname'
  | 'email'
  | 'companyname'
  | 'number'
  | 'zipcode'
  | 'streetaddress'
  | 'city'
  | 'state'
  | 'country';

interface AddressField {
  control: AddressControl;
  placeholder: string;
  /** Filled on opening from this member of the saved address. */
  from: keyof AddressRecord;
  /** The member it is saved as; the company name is shown but never sent. */
  sentAs?: string;
  keypad?: 'tel';
  maxlength?: number;
}

/** The form in screen order, which is also the order of the members sent. */
const ADDRESS_FIELDS: readonly AddressField[] = [
  { control: 'firstname', placeholder: 'Enter First Name', from: 'first_name', sentAs: 'first_name' },
  { control: 'lastname', placeholder: 'Enter Last Name', from: 'last_name', sentAs: 'last_name' },
  { control: 'email', placeholder: 'Enter email', from: 'email', sentAs: 'email' },
  { control: 'companyname', placeholder: 'Enter Company name (Optional)', from: 'company' },
  {
    control: 'number',
    placeholder: 'Enter Mobile Number',
    from: 'phone',
    sentAs: 'phone',
    keypad: 'tel',
    maxlength: 11,
  },
  { control: 'zipcode', placeholder: 'Enter Pin Code', from: 'postcode', sentAs: 'pincode', keypad: 'tel' },
  { control: 'streetaddress', placeholder: 'Enter street address', from: 'address_1', sentAs: 'street_address' },
  { control: 'city', placeholder: 'Enter Town/City', from: 'city', sentAs: 'city' },
  { control: 'state', placeholder: 'Enter State/Province/Region', from: 'state', sentAs: 'state' },
  { control: 'country', placeholder: 'Enter Country', from: 'country', sentAs: 'country' },
];

@Component({
  selector: 'app-add-address',
  templateUrl: 'add-address.component.html',
  styleUrl: 'add-address.component.scss',
  imports: [BackHeaderComponent, ReactiveFormsModule, IonButton, IonContent, IonItem, IonInput],
})
export class AddAddressComponent implements OnInit {
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  private readonly network = inject(NetworkService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  protected readonly fields = ADDRESS_FIELDS;
  /**
   * Builds one text control per row, starting at ''. Object.fromEntries only knows string keys, so
   * the cast puts the control names back.
   */
  readonly form = new FormGroup(
    Object.fromEntries(
      ADDRESS_FIELDS.map(({ control }) => [control, new FormControl('', { nonNullable: true })]),
    ) as Record<AddressControl, FormControl<string>>,
  );

  ngOnInit(): void {
    void this.getaddress();
  }

  async getaddress(): Promise<void> {
    const reply = await this.request.action(
      { type: Action.getAddress, user_id: this.http.userId() },
      { refusalText: 'message' },
    );
    // Without a reply the controls keep what they hold.
    if (!reply) return;
    const saved: AddressRecord = reply.data ?? {};
    // The zipcode control, for example, takes the record's postcode. A null or missing member
    // becomes '' instead of the text 'null', and String turns a numeric value into the text the
    // control is typed for.
    for (const { control, from } of ADDRESS_FIELDS) this.form.controls[control].setValue(String(saved[from] ?? ''));
  }

  gotoadd(): Promise<void> {
    return this.sends.run(Action.addOrUpdateAddress, () => this.saveAddress());
  }

  private async saveAddress(): Promise<void> {
    const value = this.form.getRawValue();
    // flatMap drops a row by returning an empty list for it. The zipcode row gives ['pincode',
    // value.zipcode] and the companyname row gives nothing, so ten rows make nine pairs.
    const sent = ADDRESS_FIELDS.flatMap(({ control, sentAs }): [string, string][] =>
      sentAs ? [[sentAs, value[control]]] : [],
    );
    // The pairs are spread last and would override type or user_id if a row were ever sent under
    // one of those names.
    const body: ActionBody<typeof Action.addOrUpdateAddress> = {
      type: Action.addOrUpdateAddress,
      user_id: this.http.userId(),
      ...Object.fromEntries(sent),
    };
    // The server checks the address it receives by the same list.
    const failure = formFailure(AddressChecks, body);
    if (failure) return this.util.presentToast(failure);
    // Reached only with a valid form, so a mistake in the fields is reported even while offline.
    if (!this.network.isOnline()) return;

    const reply = await this.request.action(body, {
      offlineText: null,
      refusalText: 'message',
    });
    // Without a reply the dialog stays open with the typed values, ready for another try.
    if (!reply) return;
    this.util.presentToast(reply.message);
    // Closing is not awaited, so the id below is stored without waiting for the dialog to go.
    void this.dialogs.close(true);
    // Kept as text: an id of 42 is stored as '42', and a reply without an id stores ''.
    this.store.set(StoreKey.addressId, String(reply.data?.address_id ?? ''));
  }
}
