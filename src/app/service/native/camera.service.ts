import { Injectable } from '@angular/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import { nativePlatform } from './native-platform';

export type PictureSource = 'camera' | 'gallery';

/** How a picture is asked for: one still JPEG, at most this size, as Base64 text. */
export interface PictureOptions {
  quality: number;
  width: number;
  height: number;
  correctOrientation: boolean;
}

/** The camera and photo library; in a browser, the file picker. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  /** The picture as Base64 JPEG data, or null when the customer cancels or the platform fails. */
  async getPicture(source: PictureSource, options: PictureOptions): Promise<string | null> {
    try {
      return (await nativePlatform()) ? await nativePicture(source, options) : await pickedPicture(source, options);
    } catch {
      return null;
    }
  }

  /**
   * Hands `take` each picture the camera delivered after the system had ended the app while the camera
   * was open: Capacitor keeps such a result and gives it, at the next start, to the App plugin's first
   * `appRestoredResult` listener. Results of other calls, and a camera closed without a picture, are passed over.
   */
  async onRestoredPicture(take: (base64: string) => void): Promise<void> {
    try {
      const { App } = await import('@capacitor/app');
      await App.addListener('appRestoredResult', (result) => {
        const picture = restoredPicture(result);
        if (picture !== null) take(picture);
      });
    } catch {
      // Without the plugin no picture can be restored.
    }
  }
}

/** The Base64 JPEG of a restored `Camera.getPhoto` result that succeeded, or null. */
function restoredPicture(result: RestoredListenerEvent): string | null {
  if (result.pluginId !== 'Camera' || result.methodName !== 'getPhoto' || result.success !== true) return null;
  const base64: unknown = (result.data as { base64String?: unknown } | null | undefined)?.base64String;
  return typeof base64 === 'string' && base64 !== '' ? base64 : null;
}

async function nativePicture(source: PictureSource, options: PictureOptions): Promise<string | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    ...options,
    source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    resultType: CameraResultType.Base64,
  });
  return photo.base64String ?? null;
}

/** Lets the customer choose an image file and re-encodes it the way the camera would deliver it. */
async function pickedPicture(source: PictureSource, options: PictureOptions): Promise<string | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  // Browsers draw decoded images the way the phone was held (EXIF orientation) by default.
  const image = await createImageBitmap(file);
  const scale = Math.min(1, options.width / image.width, options.height / image.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.width * scale));
  canvas.height = Math.max(1, Math.round(image.height * scale));
  canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
  image.close();
  const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
  return dataUrl.startsWith('data:image/jpeg;base64,') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : null;
}

function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
