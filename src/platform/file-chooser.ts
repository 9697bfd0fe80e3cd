import type { CameraPlugin } from '@capacitor/camera';

/** A picture the user chose: its content and its file name. */
interface ChosenPicture {
  file: Blob;
  name: string;
}

/** The picture types the server takes. */
const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif'] as const;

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

/** The part of the camera plug-in the chooser uses. */
export type CameraPluginPart = Pick<CameraPlugin, 'chooseFromGallery'>;

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/**
 * The size the gallery hands a photo back at: a camera's full resolution is far above the server's
 * limit, while a profile photo never shows larger than this.
 */
const GALLERY_PHOTO = { targetWidth: 1024, targetHeight: 1024, quality: 80 } as const;

/**
 * On a phone: the gallery picker of `@capacitor/camera`, one picture, scaled to fit `GALLERY_PHOTO`.
 * A shell built without the plug-in falls back to the web view's own file chooser, which Capacitor
 * hands to the system picker.
 */
export class CapacitorFileChooser implements FileChooserService {
  readonly #camera: CameraPluginPart | undefined;

  /** `camera` is for tests; the shell's own is loaded when the chooser is first opened. */
  constructor(camera?: CameraPluginPart) {
    this.#camera = camera;
  }

  async choosePicture(): Promise<ChosenPicture | undefined> {
    let picked: Awaited<ReturnType<CameraPlugin['chooseFromGallery']>>;
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      picked = await (this.#camera ?? Camera).chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
        ...GALLERY_PHOTO,
      });
    } catch (error) {
      // A closed gallery rejects too: only a missing plug-in means there is no gallery picker.
      return isUnimplemented(error) ? chooseWithInput(document) : undefined;
    }
    const photo = picked.results[0];
    if (!photo?.webPath) return undefined;
    try {
      // The plug-in hands back an address inside the web view; its content is the picture itself.
      const file = await (await fetch(photo.webPath)).blob();
      const format = (photo.metadata?.format ?? '').toLowerCase();
      return { file, name: `photo.${format === 'jpg' || format === '' ? 'jpeg' : format}` };
    } catch {
      return undefined;
    }
  }
}
