import { Keyboard } from '@capacitor/keyboard';

/**
 * The phone's on-screen keyboard. The web view is resized to the room above it (the shell's resize
 * mode: `native` on iOS, `adjustResize` on Android), so what the client has to do is keep the field
 * being typed in, and the button that sends it, in that room.
 */
export interface KeyboardService {
  /** Runs `handler` each time the keyboard has come up and the web view has been resized for it. */
  onShown(handler: () => void): void;
  /** Whether the keyboard is up now. */
  isShown(): boolean;
}

/** On a phone: `@capacitor/keyboard`'s events, which fire once the keyboard is in place. */
export class CapacitorKeyboard implements KeyboardService {
  #shown = false;
  readonly #handlers: Array<() => void> = [];

  constructor() {
    // Without the plug-in the web view still shrinks; only the keeping in view is lost.
    Keyboard.addListener('keyboardDidShow', () => {
      this.#shown = true;
      for (const handler of this.#handlers) handler();
    }).catch(() => undefined);
    Keyboard.addListener('keyboardDidHide', () => {
      this.#shown = false;
    }).catch(() => undefined);
  }

  onShown(handler: () => void): void {
    this.#handlers.push(handler);
  }

  isShown(): boolean {
    return this.#shown;
  }
}

/** A drop of the visible height by at least this share, at the same width, is a keyboard coming up. */
const KEYBOARD_SHARE = 0.25;

/**
 * In a browser: a phone browser that makes room for its keyboard shrinks the visible viewport at the
 * same width while a field has the focus; the keyboard is up while the height stays short of the
 * tallest seen at that width. (A change of width is a turn of the phone and starts afresh.)
 */
export class WebKeyboard implements KeyboardService {
  #width = 0;
  #tallest = 0;
  #shown = false;
  readonly #handlers: Array<() => void> = [];

  constructor() {
    // Reading the viewport's size makes the browser lay the page out at once: at start that is the
    // whole stylesheet's work, in the middle of the start. Just after a frame the layout is done.
    requestAnimationFrame(() => setTimeout(() => this.#measure()));
    const viewport = window.visualViewport ?? window;
    viewport.addEventListener('resize', () => this.#measure());
  }

  onShown(handler: () => void): void {
    this.#handlers.push(handler);
  }

  isShown(): boolean {
    return this.#shown;
  }

  #measure(): void {
    const width = window.visualViewport?.width ?? window.innerWidth;
    const height = window.visualViewport?.height ?? window.innerHeight;
    if (Math.round(width) !== Math.round(this.#width)) {
      this.#width = width;
      this.#tallest = height;
    }
    this.#tallest = Math.max(this.#tallest, height);
    const wasShown = this.#shown;
    this.#shown = height <= this.#tallest * (1 - KEYBOARD_SHARE) && isEditable(document.activeElement);
    if (this.#shown && !wasShown) for (const handler of this.#handlers) handler();
  }
}

function isEditable(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return (
    element instanceof HTMLInputElement &&
    !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color', 'image'].includes(element.type)
  );
}
