/** How the indicator is drawn; in the app, one covering element of the shell (shell/busy-indicator.ts). */
export interface IndicatorDisplay {
  show(): void;
  hide(): void;
}

/**
 * The one modal busy indicator. While shown it covers the screen and takes every tap; showing it again
 * changes nothing, hiding it removes it at once, whoever showed it.
 */
export class ActivityIndicator {
  #display: IndicatorDisplay | undefined;
  #shown = false;

  attach(display: IndicatorDisplay): void {
    this.#display = display;
  }

  get shown(): boolean {
    return this.#shown;
  }

  show(): void {
    if (this.#shown) return;
    this.#shown = true;
    this.#display?.show();
  }

  hide(): void {
    if (!this.#shown) return;
    this.#shown = false;
    this.#display?.hide();
  }
}

export const activityIndicator = new ActivityIndicator();
