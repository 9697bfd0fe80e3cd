/**
 * `npm run check:release`: reads the committed native projects, the shell's configuration and, once
 * `cap sync` has run, the configuration copies that ship inside the apps, and fails when a release
 * setting is missing: navigation to no other host, the app's scheme declared, native HTTP and cookies on, no
 * cleartext traffic and no transport-security exceptions, only the system's certificates trusted, web
 * contents debugging and Capacitor's logging off, no backups of the app's data, no location, and one
 * version (package.json's) in both native projects.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DOMParser, type Element as XmlElement } from '@xmldom/xmldom';
import plist from 'plist';
import type { CapacitorConfig } from '@capacitor/cli';
import { shellConfig, type ShellSettings } from '../capacitor.config';
import { appVersion, nativeVersions, VERSION_FILES } from './app-version';

/** The committed files the check reads, by their path in the repository. */
export const RELEASE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  networkSecurity: 'android/app/src/main/res/xml/network_security_config.xml',
  dataExtraction: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  infoPlist: 'ios/App/App/Info.plist',
  gradle: VERSION_FILES.gradle,
  xcodeProject: VERSION_FILES.xcodeProject,
  packageJson: 'package.json',
} as const;

/**
 * Holds the files' texts under the keys of RELEASE_FILES, not their paths. The rules work on texts
 * alone, which lets the tests pass in edited ones.
 */
export type ReleaseFiles = Record<keyof typeof RELEASE_FILES, string>;

/** The configuration copies `cap sync` writes into the apps (not committed: present once synced). */
export const SHIPPED_CONFIGS = {
  android: 'android/app/src/main/assets/capacitor.config.json',
  ios: 'ios/App/App/capacitor.config.json',
} as const;

/**
 * A platform that has not been synced has no entry, and its copy is then not checked.
 */
export type ShippedConfigs = Partial<Record<keyof typeof SHIPPED_CONFIGS, string>>;

/** Settings of a sample release build: a server address must not open navigation to its host. */
const SAMPLE: ShellSettings = { VITE_BASE_URL: 'https://pay.example.com/api/' };

/**
 * Reads one attribute from the opening tag of the first such element, also when the tag runs over
 * several lines. The value must stand in double quotes. A missing element and a missing attribute
 * both give undefined, so a caller comparing with 'false' refuses a setting that is merely left
 * out.
 */
function attribute(xml: string, element: string, name: string): string | undefined {
  const tag = new RegExp(`<${element}\\b[^>]*>`, 's').exec(xml)?.[0];
  return tag ? new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1] : undefined;
}

/**
 * Notes a problem when ok is false and carries on, so that one run lists everything that is wrong.
 */
type Expect = (ok: boolean, problem: string) => void;

/** The release rules of one shell configuration, wherever it comes from. */
function checkConfig(config: CapacitorConfig, where: string, expect: Expect): void {
  // A missing list counts as empty and passes.
  const hosts = config.server?.allowNavigation ?? [];
  expect(
    hosts.length === 0,
    `${where}: server.allowNavigation must hold no host (${hosts.join(', ')}): a listed host's pages get the app's bridge; they open in the browser view`,
  );
  expect(config.server?.cleartext !== true, `${where}: server.cleartext must not be on`);
  // This and the next rule want an explicit true: with the plug-in's entry left out the value is
  // undefined, which fails. The !== true rules work the other way round and accept a setting that
  // is absent.
  expect(config.plugins?.CapacitorHttp?.enabled === true, `${where}: plugins.CapacitorHttp.enabled must be true`);
  expect(config.plugins?.CapacitorCookies?.enabled === true, `${where}: plugins.CapacitorCookies.enabled must be true`);
  // A missing value fails too; the choice has to be written down.
  expect(
    config.loggingBehavior === 'none' || config.loggingBehavior === 'debug',
    `${where}: loggingBehavior must be 'none' (or 'debug': debug builds only)`,
  );
  // Must be false in so many words. Removing the whole android block gives undefined and is
  // reported, as is the ios block below.
  expect(
    config.android?.webContentsDebuggingEnabled === false,
    `${where}: android.webContentsDebuggingEnabled must be false`,
  );
  expect(config.ios?.webContentsDebuggingEnabled === false, `${where}: ios.webContentsDebuggingEnabled must be false`);
  expect(config.android?.allowMixedContent !== true, `${where}: android.allowMixedContent must not be on`);
}

/** The copies `cap sync` shipped, each read as the app reads it. */
function checkShipped(shipped: ShippedConfigs, expect: Expect): void {
  for (const [platform, text] of Object.entries(shipped)) {
    const where = `shipped ${SHIPPED_CONFIGS[platform as keyof ShippedConfigs]}`;
    // Stays undefined when the text can't be parsed, so a broken copy gives the one JSON problem
    // and not a row of settings reported as missing.
    let config: CapacitorConfig | undefined;
    try {
      config = JSON.parse(text ?? '') as CapacitorConfig;
    } catch {
      expect(false, `${where}: not valid JSON; run npm run cap:sync again`);
    }
    if (config) checkConfig(config, where, expect);
  }
}

/**
 * A real parse, for the rules that depend on which element lies inside which. Rules about a single
 * tag use attribute or a pattern on the text.
 */
function xml(text: string) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

function insideDebugOverrides(element: XmlElement): boolean {
  // Climbs from the element towards the document, whose parent is null, which ends the loop.
  for (let node = element.parentNode; node; node = node.parentNode) {
    if (node.nodeName === 'debug-overrides') return true;
  }
  return false;
}

/** Whether the manifest's main activity takes `scheme://payment` links from a browser. */
function declaresScheme(manifest: string, scheme: string): boolean {
  const filters = [...xml(manifest).getElementsByTagName('intent-filter')];
  return filters.some((filter) => {
    const names = (tag: string, name: string) =>
      [...filter.getElementsByTagName(tag)].map((element) => element.getAttribute(name));
    // The action, the category and the link must all be in one intent filter, since Android
    // matches a link against each filter by itself. VIEW in one filter and the scheme in another
    // gives false. The scheme and the host must also share one data element, and the scheme is
    // compared exactly, so it has to be in lower case in the manifest.
    return (
      names('action', 'android:name').includes('android.intent.action.VIEW') &&
      names('category', 'android:name').includes('android.intent.category.BROWSABLE') &&
      [...filter.getElementsByTagName('data')].some(
        (data) => data.getAttribute('android:scheme') === scheme && data.getAttribute('android:host') === 'payment',
      )
    );
  });
}

function checkAndroid(files: ReleaseFiles, scheme: string, expect: Expect): void {
  expect(
    declaresScheme(files.manifest, scheme),
    `AndroidManifest: the main activity must take ${scheme}://payment links (the way back from the payment provider)`,
  );
  // Reads from the application tag. The rules below want most values spelled out, so undefined
  // fails them.
  const app = (name: string) => attribute(files.manifest, 'application', name);
  expect(app('android:allowBackup') === 'false', 'AndroidManifest: android:allowBackup="false" is missing');
  // Two halves: the manifest must point to the rules file, and that file must hold an exclude
  // after cloud-backup and another after device-transfer. The pattern fixes the order, so a file
  // with device-transfer first is reported.
  expect(
    app('android:dataExtractionRules') === '@xml/data_extraction_rules' &&
      /<cloud-backup\b[\s\S]*<exclude\b[\s\S]*<device-transfer\b[\s\S]*<exclude\b/.test(files.dataExtraction),
    'AndroidManifest: data extraction rules that exclude cloud backup and device transfer are missing',
  );
  expect(
    app('android:usesCleartextTraffic') === 'false',
    'AndroidManifest: android:usesCleartextTraffic="false" is missing',
  );
  // Without this reference Android would not apply the network security file, and the rules on its
  // content below would say nothing about the app.
  expect(
    app('android:networkSecurityConfig') === '@xml/network_security_config',
    'AndroidManifest: android:networkSecurityConfig="@xml/network_security_config" is missing',
  );
  // May be left out, as only an explicit "true" is refused. It also matters for the certificates
  // below: Android applies debug-overrides when the app is debuggable.
  expect(app('android:debuggable') !== 'true', 'AndroidManifest: android:debuggable must not be true');
  expect(
    !/android\.permission\.ACCESS_(FINE|COARSE|BACKGROUND)_LOCATION/.test(files.manifest),
    'AndroidManifest: the client asks for no location permission',
  );
  // The base alone is not enough, because a domain-config can override it for its own hosts. Hence
  // no "true" may stand anywhere in the file.
  expect(
    attribute(files.networkSecurity, 'base-config', 'cleartextTrafficPermitted') === 'false' &&
      !/cleartextTrafficPermitted="true"/.test(files.networkSecurity),
    'network_security_config.xml: cleartext traffic must be refused everywhere',
  );
  // Collects the user certificate sources of all trust anchors, in the base and in domain
  // configurations alike, and leaves out those under debug-overrides, which release builds ignore.
  const userCertificates = [...xml(files.networkSecurity).getElementsByTagName('certificates')].filter(
    (certificates) => certificates.getAttribute('src') === 'user' && !insideDebugOverrides(certificates),
  );
  expect(
    userCertificates.length === 0,
    'network_security_config.xml: only the system certificates may be trusted (no src="user" outside debug-overrides)',
  );
  // Matches the Gradle text as written: single quotes, group before module. Rewriting the
  // exclusion in another style makes this rule fail although the module is still left out.
  expect(
    /exclude\s+group:\s*'com\.onesignal',\s*module:\s*'location'/.test(files.gradle),
    "app/build.gradle: OneSignal's location module must be left out",
  );
}

type PlistDict = Record<string, unknown>;
/**
 * typeof is 'object' for null and for arrays as well, so both are ruled out before keys are read.
 */
const isDict = (value: unknown): value is PlistDict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** TLS versions below 1.2 that an exception domain may not fall back to. */
const WEAK_TLS = new Set(['TLSv1.0', 'TLSv1.1']);

function checkIos(files: ReleaseFiles, scheme: string, expect: Expect): void {
  // Stays empty if the root is not a dictionary; the URL scheme rule below then reports the
  // missing declaration.
  let info: PlistDict = {};
  try {
    const parsed = plist.parse(files.infoPlist);
    if (isDict(parsed)) info = parsed;
  } catch {
    expect(false, 'Info.plist: not a valid property list');
    // Ends here, because an empty dictionary would pass the transport rules and add a misleading
    // problem about the URL scheme.
    return;
  }
  // No such dictionary means iOS keeps its strict defaults, so an empty one passes the transport
  // rules.
  const ats = isDict(info.NSAppTransportSecurity) ? info.NSAppTransportSecurity : {};
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    // Compares the parsed value, so <true/> and <true></true> count the same; a text search could
    // miss the second.
    expect(ats[key] !== true, `Info.plist: App Transport Security must not allow arbitrary loads (${key})`);
  }
  expect(
    ats.NSAllowsLocalNetworking !== true,
    'Info.plist: App Transport Security must not allow loads from the local network (NSAllowsLocalNetworking)',
  );
  const domains = isDict(ats.NSExceptionDomains) ? ats.NSExceptionDomains : {};
  for (const [domain, exception] of Object.entries(domains)) {
    if (!isDict(exception)) continue;
    // Naming a domain is allowed; loosening it is not. The temporary TLS key is read only if the
    // plain one is absent. With neither, String gives 'undefined', which is not in the set, and
    // the domain passes; 'TLSv1.0' is in it and is reported.
    expect(
      exception.NSExceptionAllowsInsecureHTTPLoads !== true &&
        exception.NSTemporaryExceptionAllowsInsecureHTTPLoads !== true &&
        !WEAK_TLS.has(
          String(exception.NSExceptionMinimumTLSVersion ?? exception.NSTemporaryExceptionMinimumTLSVersion),
        ),
      `Info.plist: App Transport Security must have no exception for insecure loads (${domain})`,
    );
  }
  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  // The names are lowered before the comparison, so scheme must arrive in lower case, as
  // releaseProblems passes it. One matching name in any of the URL types is enough.
  expect(
    urlTypes.some(
      (type) =>
        isDict(type) &&
        Array.isArray(type.CFBundleURLSchemes) &&
        type.CFBundleURLSchemes.some((name) => String(name).toLowerCase() === scheme),
    ),
    `Info.plist: CFBundleURLTypes must declare the ${scheme} scheme (the way back from the payment provider)`,
  );
  // Covers the whole family of keys by its shape, for example NSLocationWhenInUseUsageDescription
  // and NSLocationAlwaysAndWhenInUseUsageDescription. The matches are kept so that the message can
  // name them.
  const locationTexts = Object.keys(info).filter((key) => /^NSLocation\w*UsageDescription$/.test(key));
  expect(
    locationTexts.length === 0,
    `Info.plist: the client asks for no location, so no ${locationTexts.join(', ')} belongs here`,
  );
}

function checkVersion(files: ReleaseFiles, expect: Expect): void {
  let version;
  try {
    version = appVersion((JSON.parse(files.packageJson) as { version: string }).version);
  } catch (error) {
    expect(false, `package.json: ${(error as Error).message}`);
    // With no version to compare against, each native version would be reported for nothing.
    return;
  }
  for (const found of nativeVersions(files.gradle, files.xcodeProject)) {
    // The name and the build code must both agree. The code from the native files is text, so the
    // number is turned into a string first. The message shows a question mark for a part that was
    // not found.
    expect(
      found.name === version.name && found.code === String(version.code),
      `${found.where}: version ${found.name || '?'} (${found.code || '?'}) is not package.json's ${version.name} (${version.code}); run npm run cap:sync`,
    );
  }
}

/** The release settings that the configuration and the native files lack; empty when all are there. */
export function releaseProblems(
  config: (settings: ShellSettings) => CapacitorConfig,
  files: ReleaseFiles,
  shipped: ShippedConfigs = {},
): string[] {
  const problems: string[] = [];
  // The checks share this one function and so fill one list, in the order of the calls below.
  const expect: Expect = (ok, problem) => {
    if (!ok) problems.push(problem);
  };

  // Called with no settings, so the outcome does not depend on the environment variables of the
  // machine that runs the check.
  const release = config({});
  checkConfig(release, 'capacitor.config.ts', expect);
  // The second call catches a configuration that is strict by default but opens up once an address
  // is set, for example by adding the server's host to allowNavigation.
  checkConfig(config(SAMPLE), 'capacitor.config.ts (with a server address)', expect);
  // The app's id doubles as its link scheme. Both platform checks compare against this lower-case
  // form.
  const scheme = (release.appId ?? '').toLowerCase();
  checkShipped(shipped, expect);
  checkAndroid(files, scheme, expect);
  checkIos(files, scheme, expect);
  checkVersion(files, expect);
  return problems;
}

/**
 * Gathers the texts for releaseProblems. Paths are resolved from the working directory, so it must
 * run in the repository's root. A missing committed file throws, while a missing shipped copy is
 * skipped.
 */
function main(): void {
  const files = Object.fromEntries(
    Object.entries(RELEASE_FILES).map(([key, path]) => [key, readFileSync(resolve(path), 'utf8')]),
  ) as ReleaseFiles;
  const shipped: ShippedConfigs = Object.fromEntries(
    Object.entries(SHIPPED_CONFIGS)
      .filter(([, path]) => existsSync(resolve(path)))
      .map(([platform, path]) => [platform, readFileSync(resolve(path), 'utf8')]),
  );
  // Hands over the function itself, as releaseProblems calls it with settings of its own.
  const problems = releaseProblems(shellConfig, files, shipped);
  if (problems.length > 0) {
    console.error(`Release settings missing:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    // The non-zero status makes a script or build step that runs the check stop.
    process.exit(1);
  }
  // Names just the platforms whose copies were found: after syncing Android alone the message says
  // android, so a pass does not seem to cover iOS.
  const copies = Object.keys(shipped);
  console.log(
    copies.length > 0
      ? `Release settings: all present, in the shipped configuration of ${copies.join(' and ')} too.`
      : 'Release settings: all present. Not synced yet: run it again after npm run cap:sync to check what ships.',
  );
}

// Runs only when this module is the script being started. The tests import it for releaseProblems,
// and without the condition the import would run the check and could end their process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
