/**
 * `npm run check:release`: reads the committed native projects and the shell's configuration and
 * fails when a release setting is missing: navigation only to the configured hosts, native HTTP and
 * cookies on, no cleartext traffic, web contents debugging and Capacitor's logging off, no backups of
 * the app's data.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { shellConfig, type ShellSettings } from '../capacitor.config';

/** The committed files the check reads, by their path in the repository. */
export const RELEASE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
} as const;

export type ReleaseFiles = Record<keyof typeof RELEASE_FILES, string>;

/** Settings of a sample release build, to see that navigation follows them and nothing else. */
const SAMPLE: ShellSettings = { VITE_BASE_URL: 'https://pay.example.com/api/', CAP_ALLOW_NAVIGATION: 'secure.payu.in' };

function attribute(xml: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`, 's').exec(xml)?.[0];
  return tag ? new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] : undefined;
}

/** The release settings that the configuration and the native files lack; empty when all are there. */
export function releaseProblems(config: (settings: ShellSettings) => CapacitorConfig, files: ReleaseFiles): string[] {
  const problems: string[] = [];
  const expect = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  const release = config({});
  const sample = config(SAMPLE);
  expect(
    JSON.stringify(sample.server?.allowNavigation ?? []) === JSON.stringify(['pay.example.com', 'secure.payu.in']),
    'server.allowNavigation must hold exactly the server host and the CAP_ALLOW_NAVIGATION hosts',
  );
  expect((release.server?.allowNavigation ?? []).length === 0, 'server.allowNavigation must be empty without settings');
  expect(release.server?.cleartext !== true, 'server.cleartext must not be on');
  expect(release.plugins?.CapacitorHttp?.enabled === true, 'plugins.CapacitorHttp.enabled must be true');
  expect(release.plugins?.CapacitorCookies?.enabled === true, 'plugins.CapacitorCookies.enabled must be true');
  expect(
    release.loggingBehavior === 'none' || release.loggingBehavior === 'debug',
    "loggingBehavior must be 'none' (or 'debug': debug builds only)",
  );
  expect(release.android?.webContentsDebuggingEnabled === false, 'android.webContentsDebuggingEnabled must be false');
  expect(release.ios?.webContentsDebuggingEnabled === false, 'ios.webContentsDebuggingEnabled must be false');
  expect(release.android?.allowMixedContent !== true, 'android.allowMixedContent must not be on');

  const app = (name: string) => attribute(files.manifest, 'application', name);
  expect(app('android:allowBackup') === 'false', 'AndroidManifest: android:allowBackup="false" is missing');
  expect(
    app('android:dataExtractionRules') === '@xml/data_extraction_rules' &&
      /<cloud-backup\b[\s\S]*<exclude\b[\s\S]*<device-transfer\b[\s\S]*<exclude\b/.test(files.dataExtraction),
    'AndroidManifest: data extraction rules that exclude cloud backup and device transfer are missing',
  );
  expect(
    app('android:usesCleartextTraffic') === 'false',
    'AndroidManifest: android:usesCleartextTraffic="false" is missing',
  );
  expect(
    app('android:networkSecurityConfig') === '@xml/network_security_config',
    'AndroidManifest: android:networkSecurityConfig="@xml/network_security_config" is missing',
  );
  expect(app('android:debuggable') !== 'true', 'AndroidManifest: android:debuggable must not be true');
  expect(
    attribute(files.networkSecurity, 'base-config', 'cleartextTrafficPermitted') === 'false' &&
      !/cleartextTrafficPermitted="true"/.test(files.networkSecurity),
    'network_security_config.xml: cleartext traffic must be refused everywhere',
  );
  expect(
    !/<key>NSAllowsArbitraryLoads(InWebContent)?<\/key>\s*<true\s*\/>/.test(files.infoPlist),
    'Info.plist: App Transport Security must not allow arbitrary loads',
  );
  return problems;
}

function main(): void {
  const files = Object.fromEntries(
    Object.entries(RELEASE_FILES).map(([key, path]) => [key, readFileSync(resolve(path), 'utf8')]),
  ) as ReleaseFiles;
  const problems = releaseProblems(shellConfig, files);
  if (problems.length > 0) {
    console.error(`Release settings missing:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log('Release settings: all present.');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
