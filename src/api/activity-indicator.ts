/** How the indicator is drawn; in the app, one covering element of the shell (frame/busy-indicator.ts). */
export interface IndicatorDisplay {
  show(): void;
  hide(): void;
}

/**
 * The one modal busy indicator. While shown it covers the screen and takes every tap. It is raised
 * for each call that starts and lowered when that call ends, both by the client's own hooks (client.ts)
 * and nowhere else: it is shown while at least one call holds it, so it never outlives its calls.
 */
export class ActivityIndicator {
  #display: IndicatorDisplay | undefined;
  #holders = 0;

  attach(display: IndicatorDisplay): void {
    this.#display = display;
    if (this.#holders > 0) display.show();
  }

  get shown(): boolean {
    return this.#holders > 0;
  }

  raise(): void {
    this.#holders += 1;
    if (this.#holders === 1) this.#display?.show();
  }

  lower(): void {
    if (this.#holders === 0) return;
    this.#holders -= 1;
    if (this.#holders === 0) this.#display?.hide();
  }
}

export const activityIndicator = new ActivityIndicator();
