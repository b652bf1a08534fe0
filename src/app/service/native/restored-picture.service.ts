import { Injectable, inject } from '@angular/core';
import { Messages } from '../../core/messages';
import { PICTURE_PREFIX, ProfilePictureService } from '../api/profile-picture.service';
import { UtilService } from '../overlays/util.service';
import { StorageService } from '../session/storage.service';
import { CameraService } from './camera.service';

/**
 * On a phone short of memory, Android may end the app while the camera is open for the profile picture.
 * The picture then arrives at the next start, and becomes the profile picture as if the app had stayed,
 * with the same messages; a customer no longer logged in is told, rather than losing it without a word.
 */
@Injectable({ providedIn: 'root' })
export class RestoredPictureService {
  private readonly camera = inject(CameraService);
  private readonly pictures = inject(ProfilePictureService);
  private readonly store = inject(StorageService);
  private readonly util = inject(UtilService);

  listen(): Promise<void> {
    return this.camera.onRestoredPicture((base64) => void this.upload(base64));
  }

  private async upload(base64: string): Promise<void> {
    if (!this.store.isLoggedIn()) return this.util.presentToast(Messages.pictureWithoutLogin);
    const reply = await this.pictures.upload(PICTURE_PREFIX + base64);
    if (reply) this.util.presentToast(reply.msg);
  }
}
