/*
 * Tests the profile dialog against a fake camera and a mock server that each test answers by hand.
 * Every test starts with the details already loaded, then drives the dialog through its public
 * methods and checks the requests, the toasts and the signals. Requests must be flushed before the
 * promise that waits for them is awaited, or the test would hang.
 */
import { TestBed } from '@angular/core/testing';
import { CameraService } from '../../service/native/camera.service';
import { screenTestBed, settle } from '../../../testing/screens';
import { EditProfileComponent, PROFILE_PICTURE } from './edit-profile.component';

const DETAILS = {
  name: 'Ana',
  email: 'ana@kovandi.com',
  phonenumber: '0977',
  about: 'Trucks',
  address: '',
  profile_image: 'http://x/old.png',
};

describe('EditProfileComponent', () => {
  let bed: ReturnType<typeof screenTestBed>;
  let camera: { getPicture: ReturnType<typeof vi.fn> };
  let dialog: EditProfileComponent;

  // No Ionic navigation runs here to call ionViewWillEnter, so the load is started directly.
  beforeEach(async () => {
    camera = { getPicture: vi.fn() };
    bed = screenTestBed([{ provide: CameraService, useValue: camera }]);
    dialog = TestBed.createComponent(EditProfileComponent).componentInstance;
    const loading = dialog.editprofile();
    bed.action('userDetails').flush({ success: 'true', msg: 'Found', data: DETAILS });
    await loading;
  });

  // Fails a test that leaves a request unanswered, which also catches requests nobody expected.
  afterEach(() => bed.server.verify());

  it('fills the form from the details reply', () => {
    expect(dialog.editprofileform.getRawValue()).toEqual({ name: 'Ana', about: 'Trucks', phone: '0977' });
    expect(dialog.propImage()).toBe('http://x/old.png');
  });

  it('shows a new picture at once, uploads it, then takes the stored details over the typed ones', async () => {
    camera.getPicture.mockResolvedValue('QUJD');
    dialog.editprofileform.patchValue({ name: 'Typed name' });
    const taking = dialog.clickgallery();
    // Taking the picture resolves asynchronously; the upload request exists only after those steps
    // have run.
    await settle();
    expect(camera.getPicture).toHaveBeenCalledWith('gallery', PROFILE_PICTURE);
    expect(dialog.propImage()).toBe('data:image/png;base64, QUJD');

    const upload = bed.action('upload_image');
    // The file name is matched by its shape alone, thirteen digits and .jpg, because it is made
    // while the test runs.
    expect(upload.request.body).toEqual({
      type: 'upload_image',
      user_id: '7',
      filename: expect.stringMatching(/^\d{13}\.jpg$/),
      file: 'data:image/png;base64, QUJD',
    });
    upload.flush({ success: 'true', msg: 'Picture updated', image_url: 'http://x/new.jpg' });
    await taking;
    expect(dialog.propImage()).toBe('http://x/new.jpg');
    // The upload triggers a reload of the details that clickgallery does not wait for, so it is
    // answered separately and given its own settle.
    bed
      .action('userDetails')
      .flush({ success: 'true', msg: 'Found', data: { ...DETAILS, profile_image: 'http://x/new.jpg' } });
    await settle();
    expect(dialog.editprofileform.getRawValue().name).toBe('Ana');
    // slice(1) skips the 'Found' toast from the load in beforeEach; the second 'Found' comes from
    // the reload.
    expect(bed.toasts().slice(1)).toEqual(['Picture updated', 'Found']);
  });

  it('does nothing when no picture comes back', async () => {
    camera.getPicture.mockResolvedValue(null);
    await dialog.clickcamera();
    expect(dialog.propImage()).toBe('http://x/old.png');
    // The predicate matches everything, so a request of any kind fails the test.
    bed.server.expectNone(() => true);
  });

  it('keeps a picture that could not be sent offline', async () => {
    camera.getPicture.mockResolvedValue('QUJD');
    bed.network.online = false;
    await dialog.clickcamera();
    expect(dialog.propImage()).toBe('data:image/png;base64, QUJD');
    expect(bed.toasts().at(-1)).toBe('Please check your internet connection');
  });

  it('updates with the stored address and hands back true; a refusal keeps the dialog open', async () => {
    dialog.editprofileform.setValue({ name: 'Ana B', about: 'Tyres', phone: '0966' });
    let saving = dialog.updateUserProfile();
    const request = bed.action('UpdateProfile');
    expect(request.request.body).toEqual({
      type: 'UpdateProfile',
      user_id: '7',
      name: 'Ana B',
      phonenumber: '0966',
      about: 'Tyres',
      email: 'ana@kovandi.com',
    });
    request.flush({ success: 'false', msg: 'Nope' });
    await saving;
    expect(bed.dialogs.close).not.toHaveBeenCalled();

    // The same form is sent a second time, which also shows that a refusal does not block later
    // saves.
    saving = dialog.updateUserProfile();
    bed.action('UpdateProfile').flush({ success: 'true', msg: 'Saved' });
    await saving;
    expect(bed.dialogs.close).toHaveBeenCalledWith(true);
    expect(bed.toasts().slice(1)).toEqual(['Nope', 'Saved']);
    // Compares the two counts instead of fixing a number: every loading indicator that was shown
    // has to be hidden again, after the refusal too.
    expect(bed.util.hideLoading).toHaveBeenCalledTimes(bed.util.presentLoading.mock.calls.length);
  });
});
