/*
 * Runs releaseProblems over the repository's real native files and shell configuration, then over
 * copies that differ in one setting. The real files are read once, at load, into a shared record
 * that the helpers copy and leave unchanged. One table lists inputs that must give no problem, the
 * other inputs that must give problems matching a pattern. The helpers build the three inputs of
 * the check: a configuration function, the native file texts, and the JSON copies shipped in the
 * apps. Nothing is written to disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import { shellConfig, type ShellSettings } from '../capacitor.config';
import { RELEASE_FILES, releaseProblems, type ReleaseFiles, type ShippedConfigs } from './check-release';

/**
 * The paths are relative, so the tests have to be started in the repository's root. The cast is
 * needed because Object.fromEntries loses the key names.
 */
const committed = Object.fromEntries(
  Object.entries(RELEASE_FILES).map(([key, path]) => [key, readFileSync(path, 'utf8')]),
) as ReleaseFiles;

type Config = (settings: ShellSettings) => CapacitorConfig;
/**
 * Gives back a function, not a finished configuration, because releaseProblems calls it twice,
 * without settings and with a sample server address. The change therefore applies to both results,
 * and one broken setting is usually reported twice.
 */
const changedConfig =
  (change: (config: CapacitorConfig) => void): Config =>
  (settings) => {
    const config = shellConfig(settings);
    // The change edits the object in place, deletions included, so cases stay independent only
    // while shellConfig builds a new object for each call.
    change(config);
    return config;
  };
/**
 * Puts one edited text beside the other committed ones. A string or a pattern without the g flag
 * replaces the first match only: '<dict>' hits the root dictionary of Info.plist, and the build
 * number changes in the first Xcode configuration alone.
 */
const changedFile = (key: keyof ReleaseFiles, from: string | RegExp, to: string): ReleaseFiles => {
  const text = committed[key].replace(from, to);
  // Stops a case from testing nothing. If a native file is reworded so that the pattern no longer
  // matches, the text would stay as committed, and a case in the passing table would go on passing
  // without its change. The tables are built while the tests are collected, so this error shows up
  // before any case runs.
  if (text === committed[key]) throw new Error(`${String(from)} is not in ${key}`);
  return { ...committed, [key]: text };
};
/** Info.plist with these App Transport Security settings (a property list fragment). */
const withTransportSecurity = (settings: string) =>
  changedFile('infoPlist', '<dict>', `<dict>\n<key>NSAppTransportSecurity</key>\n<dict>${settings}</dict>`);
/** What `cap sync` ships for a build with these settings, as JSON text. */
const shippedFor = (settings: ShellSettings, change: (config: CapacitorConfig) => void = () => undefined) => {
  // Built at once, unlike changedConfig, since a shipped copy is the fixed result of one build.
  // Going through JSON text lets the test take the same parsing path as a file read from the app
  // folders.
  const config = shellConfig(settings);
  change(config);
  return JSON.stringify(config, null, '\t');
};
/**
 * The same address as the check's own sample build, so a shipped copy is judged with a server
 * address set.
 */
const RELEASE_BUILD: ShellSettings = { VITE_BASE_URL: 'https://pay.example.com/api/' };

/**
 * A case names just the inputs it changes; check fills in the committed state for the rest.
 */
interface Case {
  config?: Config;
  files?: ReleaseFiles;
  shipped?: ShippedConfigs;
}
/**
 * Leaving out shipped means that no shipped copy is checked, even when synced copies lie on the
 * disk. The outcome then doesn't depend on whether cap sync has run.
 */
const check = ({ config = shellConfig, files = committed, shipped = {} }: Case) =>
  releaseProblems(config, files, shipped);

describe('release settings check', () => {
  // Besides the committed state, these are near misses of the failing table: a user certificate is
  // accepted inside debug-overrides, and an exception domain is accepted as long as it doesn't
  // loosen its connections. They keep the rules from growing too strict.
  it.each<[string, Case]>([
    ['the committed native projects and configuration', {}],
    [
      'the copies a release build ships',
      { shipped: { android: shippedFor(RELEASE_BUILD), ios: shippedFor(RELEASE_BUILD) } },
    ],
    [
      'user certificates trusted in debug builds only',
      {
        files: changedFile(
          'networkSecurity',
          '</network-security-config>',
          '<debug-overrides><trust-anchors><certificates src="user"/></trust-anchors></debug-overrides></network-security-config>',
        ),
      },
    ],
    [
      'an exception domain that keeps to secure loads',
      {
        files: withTransportSecurity(
          '<key>NSExceptionDomains</key><dict><key>pay.example.com</key><dict><key>NSIncludesSubdomains</key><true/></dict></dict>',
        ),
      },
    ],
  ])('passes %s', (_case, inputs) => {
    // Comparing with an empty list, not a length, makes a failure print the problem texts.
    expect(check(inputs)).toEqual([]);
  });

  it.each<[string, Case, RegExp]>([
    [
      'navigation to any host',
      { config: changedConfig((c) => (c.server!.allowNavigation = ['*'])) },
      /allowNavigation/,
    ],
    [
      "navigation to the payment provider's host",
      { config: changedConfig((c) => (c.server!.allowNavigation = ['secure.payu.in'])) },
      /allowNavigation must hold no host \(secure\.payu\.in\)/,
    ],
    [
      "navigation to the server's host once its address is set",
      {
        // Adds the host only when an address is set. The first call, with no settings, stays
        // clean; the second gets pay.example.com from the sample address. The single problem must
        // therefore carry the words "with a server address", which proves that the second call is
        // made.
        config: (settings) => {
          const config = shellConfig(settings);
          if (settings.VITE_BASE_URL) config.server!.allowNavigation = [new URL(settings.VITE_BASE_URL).hostname];
          return config;
        },
      },
      /with a server address.*allowNavigation/,
    ],
    [
      "Android without the app's scheme",
      { files: changedFile('manifest', 'android:scheme="com.brimvale.pay"', 'android:scheme="brimvale"') },
      /AndroidManifest: .*com\.brimvale\.pay:\/\/payment/,
    ],
    [
      "iOS without the app's scheme",
      {
        files: changedFile(
          'infoPlist',
          /<key>CFBundleURLTypes<\/key>\s*<array>[\s\S]*?<\/array>\s*<\/dict>\s*<\/array>/,
          '',
        ),
      },
      /CFBundleURLTypes/,
    ],
    ['native HTTP off', { config: changedConfig((c) => delete c.plugins!.CapacitorHttp) }, /CapacitorHttp/],
    ['native cookies off', { config: changedConfig((c) => delete c.plugins!.CapacitorCookies) }, /CapacitorCookies/],
    [
      'logging in release builds',
      { config: changedConfig((c) => (c.loggingBehavior = 'production')) },
      /loggingBehavior/,
    ],
    ['web debugging on Android', { config: changedConfig((c) => delete c.android) }, /android.webContentsDebugging/],
    [
      'web debugging on iOS',
      { config: changedConfig((c) => (c.ios!.webContentsDebuggingEnabled = true)) },
      /ios.webContents/,
    ],
    ['app backups', { files: changedFile('manifest', 'android:allowBackup="false"', '') }, /allowBackup/],
    [
      'device transfer',
      { files: changedFile('dataExtraction', /<device-transfer>[\s\S]*<\/device-transfer>/, '') },
      /data extraction/,
    ],
    [
      'cleartext in the manifest',
      { files: changedFile('manifest', 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') },
      /usesCleartextTraffic/,
    ],
    [
      'the network security config',
      { files: changedFile('manifest', /\s*android:networkSecurityConfig="[^"]*"/, '') },
      /networkSecurityConfig/,
    ],
    [
      'a cleartext domain',
      {
        files: changedFile(
          'networkSecurity',
          '</network-security-config>',
          '<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain></domain-config></network-security-config>',
        ),
      },
      /cleartext traffic/,
    ],
    [
      'user-installed certificates trusted',
      {
        files: changedFile(
          'networkSecurity',
          '</network-security-config>',
          '<domain-config><domain>pay.example.com</domain><trust-anchors><certificates src="system"/><certificates src="user"/></trust-anchors></domain-config></network-security-config>',
        ),
      },
      /system certificates/,
    ],
    [
      'arbitrary loads on iOS',
      { files: withTransportSecurity('<key>NSAllowsArbitraryLoads</key><true/>') },
      /arbitrary loads/,
    ],
    [
      'arbitrary loads written <true></true>',
      { files: withTransportSecurity('<key>NSAllowsArbitraryLoadsInWebContent</key><true></true>') },
      /arbitrary loads/,
    ],
    [
      'an exception domain that allows insecure loads',
      {
        files: withTransportSecurity(
          '<key>NSExceptionDomains</key><dict><key>pay.example.com</key><dict><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict>',
        ),
      },
      /insecure loads \(pay\.example\.com\)/,
    ],
    [
      'loads from the local network',
      { files: withTransportSecurity('<key>NSAllowsLocalNetworking</key><true/>') },
      /local network/,
    ],
    [
      'a location usage text',
      {
        files: changedFile(
          'infoPlist',
          '<dict>',
          '<dict><key>NSLocationWhenInUseUsageDescription</key><string>To show you on the map.</string>',
        ),
      },
      /no location/,
    ],
    [
      'a location permission on Android',
      {
        files: changedFile(
          'manifest',
          '</manifest>',
          '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>',
        ),
      },
      /location permission/,
    ],
    [
      "OneSignal's location module in the Android build",
      { files: changedFile('gradle', /exclude group: 'com\.onesignal', module: 'location'/, '') },
      /location module/,
    ],
    [
      "a native version other than package.json's",
      { files: changedFile('gradle', /versionName "[^"]*"/, 'versionName "1.0"') },
      /build\.gradle: version 1\.0 .* is not package\.json's/,
    ],
    [
      "an Xcode build number other than package.json's",
      { files: changedFile('xcodeProject', /CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;') },
      /project\.pbxproj \(configuration 1\): version/,
    ],
    [
      'a shipped copy with web debugging on (CAP_DEBUG_WEBVIEW=1)',
      {
        shipped: { android: shippedFor({ ...RELEASE_BUILD, CAP_DEBUG_WEBVIEW: '1' }), ios: shippedFor(RELEASE_BUILD) },
      },
      /^shipped android\/.*webContentsDebuggingEnabled/,
    ],
    [
      'a shipped copy that navigates anywhere',
      { shipped: { ios: shippedFor(RELEASE_BUILD, (c) => (c.server!.allowNavigation = ['pay.example.com'])) } },
      /^shipped ios\/.*allowNavigation/,
    ],
    ['a shipped copy that is not JSON', { shipped: { ios: '{"appId": ' } }, /^shipped ios\/.*not valid JSON/],
  ])('fails with %s', (_case, inputs, problem) => {
    // The length is tested first because the loop below would pass on an empty list.
    const problems = check(inputs);
    expect(problems.length).toBeGreaterThan(0);
    // Each problem has to match, not just one of them. An edit that trips a second, unrelated rule
    // fails here, so every case stays tied to the rule it names.
    for (const found of problems) expect(found).toMatch(problem);
  });
});
