import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of } from 'rxjs';
import { MemoryStoreBackend, fakeNetwork, fakeUtil, settled } from '../../../testing/fakes';
import { type ReplyEnvelope } from '@protocol';
import { DialogService } from '../../service/overlays/dialog.service';
import { HttpService } from '../../service/api/http.service';
import { NetworkService } from '../../service/native/network.service';
import { StorageService } from '../../service/session/storage.service';
import { UtilService } from '../../service/overlays/util.service';
import { AddAddressComponent } from './add-address.component';

/**
 * Uses the field names of the reply, while FILLED uses the form's control names: `postcode`
 * becomes `zipcode`, `address_1` becomes `streetaddress`. The postcode is a number here and a
 * string in the form.
 */
const SAVED = {
  first_name: 'Mwila',
  last_name: 'Banda',
  email: 'mwila@example.com',
  company: 'Banda Haulage',
  phone: '0977000111',
  postcode: 10101,
  address_1: 'Plot 5',
  city: 'Lusaka',
  state: 'Lusaka Province',
  country: 'Zambia',
  mobile_no: '0977000111',
};
/**
 * The first name is a single blank and the number one digit shorter than the saved one, so typed
 * values can be told from loaded ones. The blank also counts as filled in, since the save test
 * sends it.
 */
const FILLED = {
  firstname: ' ',
  lastname: 'Banda',
  email: 'mwila@example.com',
  companyname: 'Banda Haulage',
  number: '097700011',
  zipcode: '10101',
  streetaddress: 'Plot 5',
  city: 'Lusaka',
  state: 'Lusaka Province',
  country: 'Zambia',
};

describe('AddAddressComponent', () => {
  let store: MemoryStoreBackend;
  let util: ReturnType<typeof fakeUtil>;
  let network: ReturnType<typeof fakeNetwork>;
  let sent: Record<string, unknown>[];
  let replies: Record<string, ReplyEnvelope>;
  let dialogs: { close: ReturnType<typeof vi.fn> };

  // Waits for the component to settle, so that the loaded address is in the form before a test
  // sets its own values over it.
  const open = async () => {
    const fixture = TestBed.createComponent(AddAddressComponent);
    await settled(fixture);
    return fixture;
  };
  const toasts = () => util.presentToast.mock.calls.map(([message]) => message);

  beforeEach(() => {
    store = new MemoryStoreBackend({ USERDATA: JSON.stringify({ id: 5 }) });
    util = fakeUtil();
    network = fakeNetwork();
    sent = [];
    // Only the load has a reply by default. A type without an entry emits undefined, so a test
    // that gets as far as saving must add its own reply first.
    replies = { getAddress: { success: 'true', data: SAVED } };
    dialogs = { close: vi.fn(async () => undefined) };
    const http = {
      // The comma expression records the body, then returns an observable that emits at once. A
      // request is therefore counted when the method is called, not when the result is subscribed
      // to.
      userId: () => 5,
      allApiService: vi.fn((body: Record<string, unknown>) => (sent.push(body), of(replies[body['type'] as string]))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: UtilService, useValue: util },
        { provide: NetworkService, useValue: network },
        { provide: HttpService, useValue: http },
        { provide: DialogService, useValue: dialogs },
      ],
    });
    // The real storage service runs on the in-memory store. Injecting it fixes the test module, so
    // this must follow the configuration, and it must precede the component's creation.
    TestBed.inject(StorageService).useBackend(store);
  });

  it('shows the ten fields in order, the phone field taking at most 11 characters, filled from the saved address', async () => {
    const fixture = await open();
    const inputs = [...fixture.nativeElement.querySelectorAll('ion-input')] as HTMLElement[];
    expect(inputs.map((input) => (input as HTMLIonInputElement).placeholder)).toEqual([
      'Enter First Name',
      'Enter Last Name',
      'Enter email',
      'Enter Company name (Optional)',
      'Enter Mobile Number',
      'Enter Pin Code',
      'Enter street address',
      'Enter Town/City',
      'Enter State/Province/Region',
      'Enter Country',
    ]);
    expect(inputs.map((input) => input.getAttribute('maxlength'))).toEqual([
      null,
      null,
      null,
      null,
      '11',
      null,
      null,
      null,
      null,
      null,
    ]);
    // The pin code shares the telephone type with the mobile number; such a field keeps its value
    // as a string, so leading zeros are not lost.
    expect(inputs.map((input) => (input as HTMLIonInputElement).type)).toEqual([
      'text',
      'text',
      'text',
      'text',
      'tel',
      'tel',
      'text',
      'text',
      'text',
      'text',
    ]);
    expect(sent).toEqual([{ type: 'getAddress', user_id: 5 }]);
    // The numeric postcode 10101 must arrive as the string '10101', because toEqual does not treat
    // the two as equal.
    expect(fixture.componentInstance.form.getRawValue()).toEqual({
      ...FILLED,
      firstname: 'Mwila',
      number: '0977000111',
    });
  });

  it('a refused load shows its message and leaves the form empty', async () => {
    // The reply carries two texts, and the toast has to show `message`, not `msg`.
    replies['getAddress'] = { success: 'false', msg: 'm', message: 'Please log in again' };
    const fixture = await open();
    expect(toasts()).toEqual(['Please log in again']);
    expect(fixture.componentInstance.form.getRawValue().firstname).toBe('');
  });

  // Each row spoils one control of an otherwise acceptable form, so exactly one message can
  // appear. The email has two rows, one empty and one without a top-level domain. Texts are
  // compared exactly, including the blank that ends 'Street is Required '.
  it.each<[keyof typeof FILLED, string, string]>([
    ['firstname', '', 'First name is Required'],
    ['lastname', '', 'Last name is Required'],
    ['email', '', 'Email is Required'],
    ['email', 'mwila@example', 'Please enter valid email'],
    ['number', '', 'Phone Number is Required'],
    ['zipcode', '', 'Zip Code is Required'],
    ['streetaddress', '', 'Street is Required '],
    ['city', '', 'City is Required'],
    ['state', '', 'State is Required'],
    ['country', '', 'Country is Required'],
  ])('Save with %s = %j says %j and sends and stores nothing', async (control, value, message) => {
    const fixture = await open();
    fixture.componentInstance.form.setValue({ ...FILLED, [control]: value });
    await fixture.componentInstance.gotoadd();
    expect(toasts()).toEqual([message]);
    // The one request is the load made on opening.
    expect(sent).toHaveLength(1);
    expect(store.get('addressdata')).toBeNull();
  });

  it('checks in order, stopping at the first empty field', async () => {
    const fixture = await open();
    // Three controls are wrong at once; the last name comes before the email and the city in the
    // checks, so only its message appears.
    fixture.componentInstance.form.setValue({ ...FILLED, lastname: '', city: '', email: 'not an address' });
    await fixture.componentInstance.gotoadd();
    expect(toasts()).toEqual(['Last name is Required']);
  });

  it('saves the typed values, untrimmed and without the company, keeps no copy of them, and hands back true', async () => {
    replies['AddOrUpdateAddress'] = { success: 'true', message: 'Address saved successfully', data: { address_id: 9 } };
    const fixture = await open();
    fixture.componentInstance.form.setValue(FILLED);
    await fixture.componentInstance.gotoadd();
    const request = {
      type: 'AddOrUpdateAddress',
      user_id: 5,
      first_name: ' ',
      last_name: 'Banda',
      email: 'mwila@example.com',
      phone: '097700011',
      pincode: '10101',
      street_address: 'Plot 5',
      city: 'Lusaka',
      state: 'Lusaka Province',
      country: 'Zambia',
    };
    expect(sent[1]).toEqual(request);
    // toEqual ignores the order of keys and those set to undefined. Comparing the key lists fixes
    // the order and would also reveal a company sent as undefined.
    expect(Object.keys(sent[1])).toEqual(Object.keys(request));
    expect(store.get('addressdata')).toBeNull();
    expect(toasts()).toEqual(['Address saved successfully']);
    expect(dialogs.close).toHaveBeenCalledWith(true);
    // The reply's numeric address_id 9 is kept as the string '9'.
    expect(store.get('ADDRESSID')).toBe('9');
  });

  it('a refused save keeps the dialog open and stores nothing; offline it does nothing at all', async () => {
    replies['AddOrUpdateAddress'] = { success: 'false', message: 'Address could not be saved' };
    const fixture = await open();
    fixture.componentInstance.form.setValue(FILLED);
    await fixture.componentInstance.gotoadd();
    expect(toasts()).toEqual(['Address could not be saved']);
    expect(dialogs.close).not.toHaveBeenCalled();
    expect(store.get('addressdata')).toBeNull();
    expect(store.get('ADDRESSID')).toBeNull();

    // Going offline after the refused save leaves the counts as they were: two requests (load and
    // save), one toast, and two loading indicators, one for each request.
    network.online = false;
    await fixture.componentInstance.gotoadd();
    expect(sent).toHaveLength(2);
    expect(toasts()).toHaveLength(1);
    expect(util.presentLoading).toHaveBeenCalledTimes(2);
  });
});
