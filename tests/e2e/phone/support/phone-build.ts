import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { SERVER_ORIGIN } from './native-side';

/** The push service's application id of the phone build (a registration runs at every start). */
export const PHONE_PUSH_APP_ID = 'phone-harness-push-app';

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
 * The client as `npm run cap:sync` builds it for a phone: an absolute https server address and a push
 * application id. Built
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
  const settings: Record<string, string> = {
    VITE_BASE_URL: `${SERVER_ORIGIN}/api/`,
    VITE_PUSH_APP_ID: PHONE_PUSH_APP_ID,
  };
  const previous = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  writeFileSync(DONE, '');
  return OUT_DIR;
}
