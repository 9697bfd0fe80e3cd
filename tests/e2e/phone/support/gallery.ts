import type { Page } from '@playwright/test';

/** The phone's picture work (the camera plug-in's scaling, a camera's photo), done by Chromium's canvas. */

/** A picture in the phone's gallery; the camera plug-in scales it as asked. */
export interface GalleryPhoto {
  /** The picture as stored (a JPEG here). */
  bytes: Buffer;
  width: number;
  height: number;
}

/** The photo scaled to fit `width` × `height` (in proportion, never enlarged), as JPEG at `quality`. */
export async function scalePhoto(page: Page, photo: GalleryPhoto, width: number, height: number, quality: number) {
  const ratio = Math.min(1, width / photo.width, height / photo.height);
  const [w, h] = [Math.round(photo.width * ratio), Math.round(photo.height * ratio)];
  const base64 = await inScratchPage(page, (scratch) =>
    scratch.evaluate(
      async ({ source, w, h, quality }) => {
        const image = new Image();
        image.src = `data:image/jpeg;base64,${source}`;
        await image.decode();
        const canvas = new OffscreenCanvas(w, h);
        canvas.getContext('2d')!.drawImage(image, 0, 0, w, h);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      { source: photo.bytes.toString('base64'), w, h, quality },
    ),
  );
  return { bytes: Buffer.from(base64, 'base64'), size: `${w}x${h}` };
}

/**
 * Runs `work` in a page of its own (the phone's picture code stands in for by Chromium's canvas),
 * closed at once: a second page in front would leave the app's page throttled in the background.
 */
async function inScratchPage<Result>(page: Page, work: (scratch: Page) => Promise<Result>): Promise<Result> {
  const scratch = await page.context().newPage();
  try {
    return await work(scratch);
  } finally {
    await scratch.close();
    await page.bringToFront();
  }
}

/** Makes a photo of `width` × `height` (noise, so it compresses as a camera photo does not) for the gallery. */
export async function makePhoto(page: Page, width: number, height: number, quality = 95): Promise<GalleryPhoto> {
  const base64 = await inScratchPage(page, (scratch) =>
    scratch.evaluate(
      async ({ width, height, quality }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d')!;
        const pixels = context.createImageData(width, height);
        let seed = 7;
        for (let i = 0; i < pixels.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          pixels.data[i] = seed & 255;
          pixels.data[i + 1] = (seed >> 8) & 255;
          pixels.data[i + 2] = (seed >> 16) & 255;
          pixels.data[i + 3] = 255;
        }
        context.putImageData(pixels, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let binary = '';
        for (const byte of bytes) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
      { width, height, quality },
    ),
  );
  return { bytes: Buffer.from(base64, 'base64'), width, height };
}
