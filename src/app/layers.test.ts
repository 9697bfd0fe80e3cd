/*
 * Runs the project's own ESLint configuration over small made-up source texts to hold the import
 * rules between the folders of src/. Each row pairs a file path, which decides the layer, with the
 * imports to try from it. boundaryErrors lints the pair and keeps what concerns the boundaries;
 * the first table expects one error per row and the second none. A change to the layers in the
 * ESLint configuration has to be matched by the rows here.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * The project root, two folders above src/app. ESLint works from it, and the probe paths are
 * resolved against it.
 */
const root = resolve(import.meta.dirname, '../..');
// The boundary rules read only the imports, so the probes are linted without types and need not exist on disk.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });

/** The boundary errors (and any parsing error) ESLint reports for `text` as the file `file` of src/. */
async function boundaryErrors(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${text}\n`, { filePath: resolve(root, file) });
  // A parsing error has no rule id. It is kept because a probe that cannot be parsed has had no
  // import checked and would otherwise pass as allowed.
  return result.messages
    .filter((m) => m.ruleId === null || m.ruleId.startsWith('boundaries/'))
    .map((m) => `${m.ruleId}: ${m.message}`);
}

describe('client layers', () => {
  // The third value is only part of the expected message, and the row's title leaves it out. Each
  // row has 30 seconds, as the first lint also has to load the configuration.
  it.each([
    ['src/core/probe.ts', "import '../frame/navigator';", 'boundaries/dependencies: core may not import frame'],
    ['src/api/probe.ts', "import '../widgets/list-card';", 'boundaries/dependencies: api may not import widgets'],
    ['src/core/probe.ts', "import '../main';", 'boundaries/dependencies: core may not import app'],
    [
      'src/api/probe.ts',
      "import '../screens/topup/enter-mobile';",
      'boundaries/dependencies: api may not import screens',
    ],
    ['src/frame/probe.ts', "import '../widgets/pickers';", 'boundaries/dependencies: frame may not import widgets'],
    ['src/frame/probe.ts', "import '../notify/contact-us';", 'boundaries/dependencies: frame may not import notify'],
    ['src/frame/probe.ts', "import '../platform/share';", 'boundaries/dependencies: frame may not import platform'],
    [
      'src/widgets/probe.ts',
      "import '../screens/home/home';",
      'boundaries/dependencies: widgets may not import screens',
    ],
    [
      'src/widgets/probe.ts',
      "import '../notify/contact-us';",
      'boundaries/dependencies: widgets may not import notify',
    ],
    ['src/widgets/probe.ts', "import '../platform/share';", 'boundaries/dependencies: widgets may not import platform'],
    [
      'src/screens/topup/probe.ts',
      "import '../wallet/my-wallet';",
      'boundaries/dependencies: screens may not import screens',
    ],
    ['src/app/probe.ts', "import '../../vite.config';", 'boundaries/dependencies: app may not import build'],
    [
      'src/core/probe.ts',
      "import '../../scripts/app-version';",
      'boundaries/no-unknown-dependencies: Dependencies to unknown',
    ],
    [
      'src/util/x.ts',
      "import '../core/settings';\nimport '../app/start';",
      'boundaries/no-unknown-files: File does not match',
    ],
    ['src/helpers.ts', 'export const x = 1;', 'boundaries/no-unknown-files: File does not match'],
  ])(
    '%s refuses %s',
    async (file, text, error) => {
      // The list must hold exactly one error. The src/util row has two imports, yet only the file
      // itself is reported, since it belongs to no known layer.
      expect(await boundaryErrors(file, text)).toEqual([expect.stringContaining(error)]);
    },
    30_000,
  );

  // Several rows are the near side of a refusal above: frame may take a type from platform but not
  // a plain import, a test in src/app may import the build configuration, and a screen may import
  // from its own folder but not from another screen folder.
  it.each([
    ['src/main.ts', "import './app/styles.less';\nimport './app/start';"],
    ['src/env.d.ts', '/// <reference types="vite/client" />'],
    ['src/app/probe.ts', "import '../pages/login.html?raw';\nimport '../screens/topup/enter-mobile';"],
    ['src/app/probe.test.ts', "import '../../vite.config';"],
    [
      'src/screens/topup/probe.ts',
      "import './topup-rules';\nimport '../../widgets/list-card';\nimport '../../frame/navigator';",
    ],
    ['src/notify/probe.ts', "import '../widgets/contact-links';\nimport '../frame/page';"],
    ['src/widgets/probe.ts', "import './list-card';\nimport '../frame/navigator';\nimport '../api/client';"],
    ['src/frame/probe.ts', "import type { ShareService } from '../platform/share';\nimport '../api/client';"],
    ['src/api/probe.ts', "import '../core/settings.js';"],
    ['src/core/probe.ts', "import './settings';"],
  ])(
    '%s may import %s',
    async (file, text) => {
      expect(await boundaryErrors(file, text)).toEqual([]);
    },
    30_000,
  );
});
