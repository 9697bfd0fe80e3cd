import { Capacitor, SystemBars, SystemBarType, SystemBarsStyle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What is drawn behind one of the phone's bars: its colour and whether it reads as dark. */
export interface BarBackdrop {
  /** A CSS colour, as the browser computed it (`rgb(11, 110, 79)`). */
  color: string;
  dark: boolean;
}

/** What the client draws behind the status bar (top) and the navigation or gesture bar (bottom). */
interface BarsBackdrop {
  top: BarBackdrop;
  bottom: BarBackdrop;
}

/**
 * The phone's system bars. The client draws edge to edge, under both bars, so a bar has no colour of
 * its own: what it needs is icons that stand out against what is drawn behind it.
 */
export interface SystemBarsService {
  follow(backdrop: BarsBackdrop): void;
}

/** Capacitor names a style after the backdrop it suits: `Dark` gives light icons. */
const styleOver = (backdrop: BarBackdrop): Style => (backdrop.dark ? Style.Dark : Style.Light);

/**
 * On a phone: the status bar's icons through `@capacitor/status-bar`; on Android also the navigation
 * bar's, through Capacitor's own system-bars plug-in, as the status-bar plug-in has no say over it
 * (on iOS that plug-in styles the status bar whatever bar it is given, and the home indicator follows
 * the content by itself). A call for a style the bar already has is skipped; a failure leaves the bars
 * as they were.
 */
export class CapacitorSystemBars implements SystemBarsService {
  readonly #styleNavigationBar: boolean;
  #top: Style | undefined;
  #bottom: Style | undefined;

  constructor(platform: string = Capacitor.getPlatform()) {
    this.#styleNavigationBar = platform === 'android';
  }

  follow(backdrop: BarsBackdrop): void {
    const top = styleOver(backdrop.top);
    if (top !== this.#top) {
      this.#top = top;
      StatusBar.setStyle({ style: top }).catch(() => undefined);
    }
    const bottom = styleOver(backdrop.bottom);
    if (this.#styleNavigationBar && bottom !== this.#bottom) {
      this.#bottom = bottom;
      const style = bottom === Style.Dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      SystemBars.setStyle({ style, bar: SystemBarType.NavigationBar }).catch(() => undefined);
    }
  }
}

/**
 * In a browser the bar the client can colour is the browser's own (its address bar, or the status
 * bar of an installed web app), through the page's `theme-color`: it takes the colour at the top.
 */
export class WebSystemBars implements SystemBarsService {
  follow(backdrop: BarsBackdrop): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    if (meta.content !== backdrop.top.color) meta.content = backdrop.top.color;
  }
}
