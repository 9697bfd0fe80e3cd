import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CapacitorConfig } from '@capacitor/cli';
import { shellConfig, type ShellSettings } from '../capacitor.config';
import { RELEASE_FILES, releaseProblems, type ReleaseFiles } from './check-release';

const committed = Object.fromEntries(
  Object.entries(RELEASE_FILES).map(([key, path]) => [key, readFileSync(path, 'utf8')]),
) as ReleaseFiles;

type Config = (settings: ShellSettings) => CapacitorConfig;
const changedConfig =
  (change: (config: CapacitorConfig) => void): Config =>
  (settings) => {
    const config = shellConfig(settings);
    change(config);
    return config;
  };
const changedFile = (key: keyof ReleaseFiles, from: string | RegExp, to: string): ReleaseFiles => {
  const text = committed[key].replace(from, to);
  if (text === committed[key]) throw new Error(`${String(from)} is not in ${key}`);
  return { ...committed, [key]: text };
};

describe('release settings check', () => {
  it('passes the committed native projects and configuration', () => {
    expect(releaseProblems(shellConfig, committed)).toEqual([]);
  });

  it.each<[string, Config, ReleaseFiles, RegExp]>([
    ['navigation to any host', changedConfig((c) => (c.server!.allowNavigation = ['*'])), committed, /allowNavigation/],
    ['native HTTP off', changedConfig((c) => delete c.plugins!.CapacitorHttp), committed, /CapacitorHttp/],
    ['native cookies off', changedConfig((c) => delete c.plugins!.CapacitorCookies), committed, /CapacitorCookies/],
    [
      'logging in release builds',
      changedConfig((c) => (c.loggingBehavior = 'production')),
      committed,
      /loggingBehavior/,
    ],
    ['web debugging on Android', changedConfig((c) => delete c.android), committed, /android.webContentsDebugging/],
    [
      'web debugging on iOS',
      changedConfig((c) => (c.ios!.webContentsDebuggingEnabled = true)),
      committed,
      /ios.webContents/,
    ],
    ['app backups', shellConfig, changedFile('manifest', 'android:allowBackup="false"', ''), /allowBackup/],
    [
      'device transfer',
      shellConfig,
      changedFile('dataExtraction', /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      /data extraction/,
    ],
    [
      'cleartext in the manifest',
      shellConfig,
      changedFile('manifest', 'usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'),
      /usesCleartextTraffic/,
    ],
    [
      'the network security config',
      shellConfig,
      changedFile('manifest', /\s*android:networkSecurityConfig="[^"]*"/, ''),
      /networkSecurityConfig/,
    ],
    [
      'a cleartext domain',
      shellConfig,
      changedFile(
        'networkSecurity',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>a.example</domain></domain-config></network-security-config>',
      ),
      /cleartext traffic/,
    ],
    [
      'arbitrary loads on iOS',
      shellConfig,
      changedFile('infoPlist', '<dict>', '<dict><key>NSAllowsArbitraryLoads</key><true/>'),
      /Transport Security/,
    ],
  ])('fails with %s', (_case, config, files, problem) => {
    const problems = releaseProblems(config, files);
    expect(problems.length).toBeGreaterThan(0);
    for (const found of problems) expect(found).toMatch(problem);
  });
});
