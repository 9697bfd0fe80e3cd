/*
 * Checks how the app's version text becomes a build number and how both reach the native projects.
 * The checked-in Gradle and Xcode files are read once, by paths relative to the working directory,
 * and changed only as strings in memory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appVersion, nativeVersions, VERSION_FILES, withAndroidVersion, withIosVersion } from './app-version';

const gradle = readFileSync(VERSION_FILES.gradle, 'utf8');
const project = readFileSync(VERSION_FILES.xcodeProject, 'utf8');

describe("the app's one version", () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['2.13.7', 21307],
    ['10.99.99', 109999],
  ])('%s has the build number %i, larger for every later version', (text, code) => {
    expect(appVersion(text)).toEqual({ name: text, code });
  });

  // Two digits at most for minor and patch: 1.100.0 would give 10000 + 10000 = 20000, the same
  // number as 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', 'v1.0.0'])('refuses %s, which gives no growing build number', (text) => {
    expect(() => appVersion(text)).toThrow(/major\.minor\.patch/);
  });

  it('is written into the Android build file and every Xcode configuration, and read back from them', () => {
    const version = appVersion('3.2.1');
    const found = nativeVersions(withAndroidVersion(gradle, version), withIosVersion(project, version));
    // One place in the Gradle file plus two Xcode configurations; adding a configuration changes
    // this count.
    expect(found.length).toBe(3);
    // The code is text here because it is read back by pattern: 3 × 10000 + 2 × 100 + 1.
    for (const place of found) expect(place).toMatchObject({ name: '3.2.1', code: '30201' });
    // Only the version changes.
    expect(withAndroidVersion(gradle, version).replace(/versionCode \d+|versionName "[^"]*"/g, '')).toBe(
      gradle.replace(/versionCode \d+|versionName "[^"]*"/g, ''),
    );
  });

  it('says so when a native project has lost its version line', () => {
    expect(() => withAndroidVersion(gradle.replace(/versionCode \d+/, ''), appVersion('1.0.0'))).toThrow(/versionCode/);
  });
});
