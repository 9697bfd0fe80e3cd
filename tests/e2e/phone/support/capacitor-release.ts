import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { shellConfig } from '../../../../capacitor.config';
import { SERVER_ORIGIN } from './server-front';

const require = createRequire(import.meta.url);

/**
 * The release of Capacitor's native side that this harness was written against, read from its own
 * Java and Swift sources. Each rule of the model names the file and function it follows; another
 * release may do otherwise, so the harness refuses to run on one until its rules are read again.
 */
export const MODELLED_CAPACITOR = '8.6.2';

const NATIVE_PACKAGES = ['@capacitor/android', '@capacitor/ios'] as const;

/** Throws unless the installed native packages are the release the model follows. */
export function assertModelledCapacitor(): void {
  for (const name of NATIVE_PACKAGES) {
    const { version } = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as {
      version: string;
    };
    if (version !== MODELLED_CAPACITOR) {
      throw new Error(
        `${name} ${version} is installed, the phone harness models ${MODELLED_CAPACITOR}: read the new release's ` +
          'native sources against each rule in tests/e2e/phone/support/ before changing MODELLED_CAPACITOR',
      );
    }
  }
}

/**
 * `server.allowNavigation` of the shell built for these tests: the configuration `npm run cap:sync`
 * writes for a build whose server is `SERVER_ORIGIN`, so a change to it reaches the model too.
 */
export function allowNavigation(): readonly string[] {
  return shellConfig({ VITE_BASE_URL: `${SERVER_ORIGIN}/api/` }).server?.allowNavigation ?? [];
}

/** The app's own URL scheme, as its native projects declare it (its application id). */
export const APP_SCHEME = shellConfig({}).appId!.toLowerCase();

/**
 * Whether `host` is one the shell lets its web view navigate to, of the list `allowed`: Android's
 * `HostMask.Parser.parse` of it (`Bridge.setAllowedOriginRules`), iOS's
 * `InstanceConfiguration.shouldAllowNavigation`. The list may hold only plain host names
 * (`npm run check:release`), so both are a match of the name, ignoring case.
 */
export function navigationAllowed(host: string, allowed: readonly string[]): boolean {
  return allowed.some((name) => name.toLowerCase() === host.toLowerCase());
}
