import { Share } from '@capacitor/share';

/** How a hand-over of a text ended: shared, copied to the clipboard in its place, cancelled, or failed. */
type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a text to the phone's share sheet, and prints the page where the platform can. */
export interface ShareService {
  shareText(title: string, text: string): Promise<ShareOutcome>;
  /** False where the web view has no print dialog (the share sheet offers printing there). */
  readonly canPrint: boolean;
  print(): void;
}

const isCancel = (error: unknown) =>
  (error instanceof DOMException && error.name === 'AbortError') ||
  (error instanceof Error && /cancel/i.test(error.message));

/** The share sheet of Android and iOS through `@capacitor/share`. */
export class CapacitorShare implements ShareService {
  readonly canPrint = false;

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    try {
      await Share.share({ title, text, dialogTitle: title });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'cancelled' : 'failed';
    }
  }

  print(): void {
    // The Android and iOS web views have no print dialog; printing goes through the share sheet.
  }
}

/** The browser's Web Share API where it exists, else the clipboard; the browser's print dialog. */
export class WebShare implements ShareService {
  readonly canPrint = true;

  async shareText(title: string, text: string): Promise<ShareOutcome> {
    const data = { title, text };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isCancel(error)) return 'cancelled';
        // Refused (no share target, no user gesture left): the clipboard still takes it.
      }
    }
    return (await copyText(text)) ? 'copied' : 'failed';
  }

  print(): void {
    window.print();
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Outside a secure context there is no asynchronous clipboard; a selected text area still copies.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    return copied;
  }
}
