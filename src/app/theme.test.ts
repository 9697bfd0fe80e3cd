/*
 * Checks the build plugin that swaps the toolkit's colour module for one with ready-made schemes.
 * The plugin's own hooks are called directly, the source they produce is written to a temporary
 * file, and that file is imported as a real module. Its schemes are then compared with those the
 * installed toolkit computes, so both sides must be given the same colours and variant.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeAtBuildTime } from '../../vite.config';
import { MD_COLOR_SCHEME, THEME_COLORS } from './theme';

type Schemes = (hex?: string, scheme?: string) => { light: Record<string, string>; dark: Record<string, string> };

const toolkitColours = new URL('../../node_modules/framework7/shared/material-colors.js', import.meta.url).href;

/** The module the build puts in place of the toolkit's colour computation. */
async function builtModule(): Promise<{ id: unknown; otherImporter: unknown; materialColors: Schemes }> {
  const plugin = themeAtBuildTime(THEME_COLORS, MD_COLOR_SCHEME);
  const resolveId = plugin.resolveId as (source: string, importer?: string) => unknown;
  const load = plugin.load as (id: unknown) => Promise<string | null>;
  // The importer path matters as much as the specifier: the swap applies to the toolkit's own
  // import of its colour module.
  const id = resolveId('./material-colors.js', '/app/node_modules/framework7/shared/utils.js');
  // A fresh directory per call gives each import its own URL, so Node's module cache cannot hand
  // back an earlier result; `.mjs` makes the file load as an ES module.
  const file = join(mkdtempSync(join(tmpdir(), 'theme-')), 'colors.mjs');
  writeFileSync(file, (await load(id)) ?? '');
  const { materialColors } = (await import(pathToFileURL(file).href)) as { materialColors: Schemes };
  // The same specifier from a client file must resolve to null, which leaves it to the normal
  // resolution.
  return { id, otherImporter: resolveId('./material-colors.js', '/app/src/shell/colors.ts'), materialColors };
}

describe('the theme computed at build time', () => {
  it("gives the client's colours exactly the toolkit's own schemes, and only in place of the toolkit's module", async () => {
    const { id, otherImporter, materialColors } = await builtModule();
    const { materialColors: computed } = (await import(toolkitColours)) as { materialColors: Schemes };
    expect(id).toBeTruthy();
    expect(otherImporter).toBeNull();
    for (const hex of Object.values(THEME_COLORS)) {
      expect(materialColors(hex, MD_COLOR_SCHEME)).toEqual(computed(hex, MD_COLOR_SCHEME));
    }
  });

  it('refuses a colour it was not built with, naming where to add it', async () => {
    const { materialColors } = await builtModule();
    // The pattern needs the refused colour first and the theme file's path after it on the same
    // line, since `.` matches no line break.
    expect(() => materialColors('#ff3b30', MD_COLOR_SCHEME)).toThrow(/#ff3b30.*src\/app\/theme\.ts/);
  });
});
