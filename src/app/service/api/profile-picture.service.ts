import { Injectable, inject } from '@angular/core';
import { Action } from '@protocol';
import { HttpService } from './http.service';
import { type ActionReply, RequestService } from './request.service';

/** The server takes the picture behind this prefix, blank included, whatever its real kind. */
export const PICTURE_PREFIX = 'data:image/png;base64, ';

/** The customer's profile picture, sent to the server. */
@Injectable({ providedIn: 'root' })
export class ProfilePictureService {
  private readonly http = inject(HttpService);
  private readonly request = inject(RequestService);

  /** Uploads a picture given as `PICTURE_PREFIX` and its Base64 text; the reply, or null. */
  upload(file: string | undefined): Promise<ActionReply<typeof Action.uploadImage> | null> {
    return this.request.action({
      type: Action.uploadImage,
      user_id: this.http.userId(),
      filename: `${Date.now()}.jpg`,
      file,
    });
  }
}
