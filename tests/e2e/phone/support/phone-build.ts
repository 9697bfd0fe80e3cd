import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { SERVER_ORIGIN } from './native-side';

/** The folder of this test run's phone build (named by the run's global set-up). */
export function phoneBuildFolder(): string {
  return join(tmpdir(), `brimvale-phone-build-${process.env.PHONE_BUILD_RUN ?? process.ppid}`);
}

const RUN_DIR = phoneBuildFolder();
const OUT_DIR = join(RUN_DIR, 'dist');
const DONE = join(RUN_DIR, 'done');
const LOCK = join(RUN_DIR, 'lock');

async function waitFor(path: string, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!existsSync(path)) {
    if (Date.now() > end) throw new Error(`The phone build did not finish within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The client as `npm run cap:sync` builds it for a phone: an absolute https server address. Built
 * once per test run (the first worker builds, the others wait for it); its folder is returned.
 */
export async function phoneBuild(): Promise<string> {
  if (existsSync(DONE)) return OUT_DIR;
  mkdirSync(RUN_DIR, { recursive: true });
  try {
    mkdirSync(LOCK);
  } catch {
    await waitFor(DONE, 120_000);
    return OUT_DIR;
  }
  const previous = process.env.VITE_BASE_URL;
  process.env.VITE_BASE_URL = `${SERVER_ORIGIN}/api/`;
  try {
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.VITE_BASE_URL;
    else process.env.VITE_BASE_URL = previous;
  }
  writeFileSync(DONE, '');
  return OUT_DIR;
}
