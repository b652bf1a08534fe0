/*
 * Edits the customer's name, about text, phone number and picture. Entering the view loads the
 * details into signals and the form. The picture and the text are saved apart: a new picture is
 * previewed and uploaded as soon as it is taken, after which the details are loaded again, while
 * the text goes out on submit and closes the dialog with true. Both kinds of save run through the
 * send guard, each under its own action.
 */
import { Action } from '@protocol';
import { Component, Injector, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { addIcons } from 'ionicons';
import { camera, close, image } from 'ionicons/icons';
import { DEFAULT_PICTURE, type UserDetails } from '../../core/user-details';
import { profileChecks } from '../../core/account-forms';
import { CameraService, type PictureOptions, type PictureSource } from '../../service/native/camera.service';
import { DialogService } from '../../service/overlays/dialog.service';
import { firstFailure } from '../../core/form-checks';
import { HttpService } from '../../service/api/http.service';
import { PICTURE_PREFIX, ProfilePictureService } from '../../service/api/profile-picture.service';
import { RequestService } from '../../service/api/request.service';
import { SendGuard } from '../../service/api/send-guard.service';
import { StorageService } from '../../service/session/storage.service';
import { UtilService } from '../../service/overlays/util.service';
import { BackHeaderComponent } from '../../shared/back-header.component';

/**
 * Handed to the camera service for both sources, camera and gallery, so a picture is requested in
 * the same size and quality either way.
 */
export const PROFILE_PICTURE: PictureOptions = { quality: 50, width: 200, height: 200, correctOrientation: true };

@Component({
  selector: 'app-edit-profile',
  template: `
    <app-back-header title="Edit-Profile" />
    <ion-content class="ion-padding">
      <div class="picture">
        <img [src]="propImage() || defaultPicture" alt="Profile picture" width="100" height="100" />
        <button type="button" class="badge" (click)="onOpenActionSheet()" aria-label="Change picture">
          <ion-icon name="camera" aria-hidden="true"></ion-icon>
        </button>
      </div>
      <form [formGroup]="editprofileform" (ngSubmit)="updateUserProfile()">
        <ion-item>
          <ion-input
            formControlName="name"
            type="text"
            label="Name"
            labelPlacement="stacked"
            placeholder="Please Enter your name"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="about"
            type="text"
            label="About"
            labelPlacement="stacked"
            placeholder="Please Enter about"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            formControlName="phone"
            type="text"
            label="Phone Number"
            labelPlacement="stacked"
            placeholder="Please enter phone number"
          ></ion-input>
        </ion-item>
        <ion-button expand="block" type="submit">Update</ion-button>
      </form>
    </ion-content>
  `,
  styles: `
    .picture {
      position: relative;
      width: 100px;
      margin: 8px auto 24px;
    }
    .picture img {
      width: 100px;
      height: 100px;
      border-radius: 50%;
      object-fit: cover;
    }
    /* A 32 px badge in the middle of a finger's 48 px target. */
    .badge {
      position: absolute;
      right: -12px;
      bottom: -8px;
      display: grid;
      place-items: center;
      width: var(--app-target);
      height: var(--app-target);
      padding: 0;
      border: 0;
      background: radial-gradient(circle, var(--ion-color-primary) 15.5px, transparent 16px);
      color: var(--ion-color-primary-contrast);
      font-size: 1.125rem;
      cursor: pointer;
    }
    ion-item {
      margin-top: 8px;
    }
    ion-button[type='submit'] {
      margin-top: 24px;
    }
  `,
  imports: [ReactiveFormsModule, IonButton, IonIcon, IonContent, IonItem, IonInput, BackHeaderComponent],
})
export class EditProfileComponent {
  private readonly cameraBridge = inject(CameraService);
  private readonly dialogs = inject(DialogService);
  private readonly http = inject(HttpService);
  /**
   * Kept for onOpenActionSheet, which needs a service after an await, where inject() would throw
   * for lack of an injection context.
   */
  private readonly injector = inject(Injector);
  private readonly pictures = inject(ProfilePictureService);
  private readonly request = inject(RequestService);
  private readonly sends = inject(SendGuard);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  protected readonly defaultPicture = DEFAULT_PICTURE;
  /**
   * Undefined until the first details reply; editprofile reads that as a sign that it is still on
   * its first load.
   */
  readonly getUser = signal<UserDetails | undefined>(undefined);
  /**
   * Holds either the address of the stored picture or, between taking and uploading, the new
   * picture itself as a data URL. The template falls back to the default picture when this is
   * undefined or ''.
   */
  readonly propImage = signal<string | undefined>(undefined);
  readonly editprofileform = new FormGroup({
    name: new FormControl('', { nonNullable: true }),
    about: new FormControl('', { nonNullable: true }),
    phone: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    // The template uses camera on the badge; the action sheet names all three in its buttons.
    addIcons({ camera, image, close });
  }

  /**
   * Ionic calls this each time the view is about to appear, so the details are fetched anew on
   * every entry.
   */
  ionViewWillEnter(): void {
    void this.editprofile();
  }

  /**
   * Fetches the details and fills the signals and the form. It runs on entering and again after an
   * upload, and asks for the loading indicator only while no details are held.
   */
  async editprofile(): Promise<void> {
    // Once its details are in, a reload (after a new picture) leaves the form open to the customer.
    const reply = await this.request.action(
      { type: Action.userDetails, user_id: this.http.userId() },
      { indicator: this.getUser() === undefined },
    );
    // A failed load changes nothing, so a later call still counts as the first one if no details
    // ever arrived.
    if (!reply) return;
    // A reply without data becomes an empty record. That still counts as loaded, and leaves the
    // form blank and the default picture showing.
    const user = reply.data ?? {};
    this.getUser.set(user);
    this.propImage.set(user.profile_image);
    this.util.presentToast(reply.msg);
    // setValue throws if a control is left out, so all three are named and a missing member
    // becomes ''. It overwrites the fields, so text typed but not yet saved gives way to the
    // stored details on a reload.
    this.editprofileform.setValue({ name: user.name ?? '', phone: user.phonenumber ?? '', about: user.about ?? '' });
  }

  async onOpenActionSheet(): Promise<void> {
    // The controller's code is fetched when the sheet is first opened, not together with the
    // dialog.
    const { ActionSheetController } = await import('@ionic/angular/action-sheet-controller');
    const sheet = await this.injector.get(ActionSheetController).create({
      buttons: [
        // Handlers return nothing, so the sheet closes at once instead of waiting for the picture.
        { text: 'Camera', icon: 'camera', role: 'destructive', handler: () => void this.clickcamera() },
        { text: 'Gallery', icon: 'image', handler: () => void this.clickgallery() },
        { text: 'Cancel', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  clickcamera(): Promise<void> {
    return this.takePicture('camera');
  }

  clickgallery(): Promise<void> {
    return this.takePicture('gallery');
  }

  /**
   * Camera and gallery share one guard key, since both end in the same upload.
   */
  private takePicture(source: PictureSource): Promise<void> {
    return this.sends.run(Action.uploadImage, () => this.uploadPicture(source));
  }

  private async uploadPicture(source: PictureSource): Promise<void> {
    const base64 = await this.cameraBridge.getPicture(source, PROFILE_PICTURE);
    // Null means no picture came back; the current one stays and nothing is sent.
    if (base64 === null) return;
    // Must come before the upload, which sends whatever this signal holds. It also shows the new
    // picture at once, ahead of the server's answer.
    this.propImage.set(PICTURE_PREFIX + base64);
    // Awaited so that the promise given to the guard lasts until the upload has finished, not just
    // until the picture is taken.
    await this.updateUserProfileImage();
  }

  async updateUserProfileImage(): Promise<void> {
    const reply = await this.pictures.upload(this.propImage());
    // When the upload fails, for instance offline, the new picture remains on screen although the
    // server does not have it.
    if (!reply) return;
    // Replaces the data URL with the address of the stored picture.
    this.propImage.set(reply.image_url);
    // Not awaited, so the upload's own message appears first and the toast of the reload follows
    // once its reply is in.
    void this.editprofile();
    this.util.presentToast(reply.msg);
  }

  updateUserProfile(): Promise<void> {
    return this.sends.run(Action.updateProfile, () => this.saveProfile());
  }

  private async saveProfile(): Promise<void> {
    const form = this.editprofileform.getRawValue();
    // Checks only the three form fields; the email added to the request below does not pass
    // through here.
    const failure = firstFailure(profileChecks(form));
    if (failure) return this.util.presentToast(failure);
    // The form has no email field, so the address comes from the stored user. The control called
    // phone is sent as phonenumber, the name it also has in the details.
    const reply = await this.request.action({
      type: Action.updateProfile,
      user_id: this.http.userId(),
      name: form.name,
      phonenumber: form.phone,
      about: form.about,
      email: this.store.user().email,
    });
    // On a refusal the dialog stays open with the edits, so they can be changed and sent again.
    if (!reply) return;
    this.util.presentToast(reply.msg);
    // The true is the dialog's result and tells a completed save apart from a plain close.
    void this.dialogs.close(true);
  }
}
