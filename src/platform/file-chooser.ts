import { registerPlugin } from '@capacitor/core';

/** A picture the user chose: its content and its file name. */
export interface ChosenPicture {
  file: Blob;
  name: string;
}

/** The picture types the server takes. */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif'] as const;

/** The phone's file chooser, opened for one picture. */
export interface FileChooserService {
  /** Resolves with the chosen picture, or nothing when the user closed the chooser. */
  choosePicture(): Promise<ChosenPicture | undefined>;
}

/**
 * A hidden `<input type=file>` opened for one choice. The input is made per choice and dropped
 * afterwards, so a chooser opened from a page shown several times still yields one file per choice.
 */
function chooseWithInput(doc: Document): Promise<ChosenPicture | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = PICTURE_TYPES.join(',');
    input.hidden = true;
    const finish = (picture: ChosenPicture | undefined) => {
      input.remove();
      resolve(picture);
    };
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        finish(file ? { file, name: file.name } : undefined);
      },
      { once: true },
    );
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** In a browser: the standard file input. */
export class WebFileChooser implements FileChooserService {
  choosePicture(): Promise<ChosenPicture | undefined> {
    return chooseWithInput(document);
  }
}

/** The camera plugin as far as the client uses it: one picture from the phone's gallery. */
interface NativeCameraPlugin {
  getPhoto(options: {
    source: 'PHOTOS';
    resultType: 'uri';
    quality: number;
  }): Promise<{ webPath?: string; format?: string }>;
}

const NativeCamera = registerPlugin<NativeCameraPlugin>('Camera');

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/**
 * On a phone: the gallery picker of the camera plugin; a shell built without it falls back to the
 * web view's own file chooser, which Capacitor hands to the system picker.
 */
export class CapacitorFileChooser implements FileChooserService {
  async choosePicture(): Promise<ChosenPicture | undefined> {
    let photo: { webPath?: string; format?: string };
    try {
      photo = await NativeCamera.getPhoto({ source: 'PHOTOS', resultType: 'uri', quality: 90 });
    } catch (error) {
      return isUnimplemented(error) ? chooseWithInput(document) : undefined;
    }
    if (!photo.webPath) return undefined;
    try {
      // The plugin hands back an address inside the web view; its content is the picture itself.
      const file = await (await fetch(photo.webPath)).blob();
      return { file, name: `photo.${photo.format ?? 'jpeg'}` };
    } catch {
      return undefined;
    }
  }
}
