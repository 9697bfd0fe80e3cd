/*
 * Checks which icon style `CapacitorSystemBars` asks for on each bar, with both Capacitor plug-ins
 * replaced by fakes that write their calls into one shared list. The tests pass pairs of backdrops
 * to `follow` and compare that list, so the chosen styles, the order of calls and the skipped
 * repeats all show in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import type * as StatusBarPlugin from '@capacitor/status-bar';

const calls: string[] = [];
// Spreading the real module keeps `Style`, whose values the code under test sends; only
// `StatusBar` is replaced.
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof StatusBarPlugin>()),
  StatusBar: { setStyle: async ({ style }: { style: string }) => void calls.push(`status bar ${style}`) },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  SystemBars: {
    setStyle: async ({ style, bar }: { style: string; bar: string }) => void calls.push(`${bar} ${style}`),
  },
}));
const { CapacitorSystemBars } = await import('./system-bars');

const green = { color: 'rgb(11, 110, 79)', dark: true };
const light = { color: 'rgb(232, 240, 233)', dark: false };

describe('the phone bars', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  it('get light icons over a dark backdrop and dark icons over a light one, each bar by itself', () => {
    const bars = new CapacitorSystemBars('android');
    bars.follow({ top: green, bottom: light });
    // Capacitor names the style after the backdrop it suits: DARK gives light icons.
    expect(calls).toEqual(['status bar DARK', 'NavigationBar LIGHT']);
    // Emptied while the same instance lives on, so the repeat below meets the styles it remembers
    // and sends nothing.
    calls.length = 0;
    bars.follow({ top: green, bottom: light });
    expect(calls).toEqual([]);
    bars.follow({ top: light, bottom: light });
    expect(calls).toEqual(['status bar LIGHT']);
  });

  it('leave the navigation bar alone on iOS, where that plug-in would restyle the status bar', () => {
    new CapacitorSystemBars('ios').follow({ top: light, bottom: green });
    expect(calls).toEqual(['status bar LIGHT']);
  });
});
