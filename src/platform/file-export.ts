import { Share } from '@capacitor/share';

/** How handing a file over ended. */
type FileExportOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed';

/** Hands a text file the client made (an export) to the user: the share sheet on a phone, a download in a browser. */
export interface FileExportService {
  saveText(fileName: string, text: string, mimeType: string): Promise<FileExportOutcome>;
}

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/**
 * Android and iOS: the file is written to the app's cache directory (`@capacitor/filesystem`), where
 * the system may clear it later, and handed to the share sheet (`@capacitor/share`) as a file.
 */
export class CapacitorFileExport implements FileExportService {
  async saveText(fileName: string, text: string): Promise<FileExportOutcome> {
    let uri: string;
    try {
      // Loaded on first export: nothing of it is needed at start.
      const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
      ({ uri } = await Filesystem.writeFile({
        path: fileName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      }));
    } catch {
      return 'failed';
    }
    try {
      await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'cancelled' : 'failed';
    }
  }
}

/** The browser: the file is downloaded under its name. */
export class WebFileExport implements FileExportService {
  saveText(fileName: string, text: string, mimeType: string): Promise<FileExportOutcome> {
    try {
      const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName;
      link.hidden = true;
      // The page toolkit takes over taps on links unless they are marked external.
      link.className = 'external';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the file by the next task; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(address), 0);
      return Promise.resolve('downloaded');
    } catch {
      return Promise.resolve('failed');
    }
  }
}
