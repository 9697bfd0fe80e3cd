/**
 * One version for the app: `package.json` holds it; the native projects take it at `cap sync`
 * (`scripts/cap.ts`), the client shows it on its About page and `check:release` compares them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The version shown to people and the build number the stores want. */
export interface AppVersion {
  name: string;
  code: number;
}

/** Where the native projects keep their version. */
export const VERSION_FILES = {
  gradle: 'android/app/build.gradle',
  xcodeProject: 'ios/App/App.xcodeproj/project.pbxproj',
} as const;

/**
 * The app's version from a `major.minor.patch` text. The build number grows with the version
 * (major × 10000 + minor × 100 + patch), as both stores want a larger one for every release.
 */
export function appVersion(text: string): AppVersion {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(text);
  if (!parts) throw new Error(`The app's version must be major.minor.patch with minor and patch below 100: "${text}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return { name: text, code: major * 10000 + minor * 100 + patch };
}

/** The version in the repository's `package.json`. */
export function packageVersion(root = '.'): AppVersion {
  const { version } = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string };
  return appVersion(version);
}

const GRADLE_CODE = /(\bversionCode\s+)(\d+)/;
const GRADLE_NAME = /(\bversionName\s+)"([^"]*)"/;
const XCODE_CODE = /(\bCURRENT_PROJECT_VERSION = )([^;\n]*)/g;
const XCODE_NAME = /(\bMARKETING_VERSION = )([^;\n]*)/g;

function replaced(text: string, pattern: RegExp, value: string, file: string): string {
  if (!new RegExp(pattern.source).test(text)) throw new Error(`${file} has no ${pattern.source}`);
  return text.replace(pattern, (_all, head: string) => `${head}${value}`);
}

/** The Android app module's build file carrying the version. */
export function withAndroidVersion(gradle: string, version: AppVersion): string {
  const coded = replaced(gradle, GRADLE_CODE, String(version.code), VERSION_FILES.gradle);
  return replaced(coded, GRADLE_NAME, `"${version.name}"`, VERSION_FILES.gradle);
}

/** The Xcode project carrying the version in each of its build configurations. */
export function withIosVersion(project: string, version: AppVersion): string {
  const coded = replaced(project, XCODE_CODE, String(version.code), VERSION_FILES.xcodeProject);
  return replaced(coded, XCODE_NAME, version.name, VERSION_FILES.xcodeProject);
}

/** The versions the native projects carry: one per place, for the release check to compare. */
export function nativeVersions(gradle: string, project: string): Array<{ where: string; name: string; code: string }> {
  const found: Array<{ where: string; name: string; code: string }> = [
    {
      where: VERSION_FILES.gradle,
      name: GRADLE_NAME.exec(gradle)?.[2] ?? '',
      code: GRADLE_CODE.exec(gradle)?.[2] ?? '',
    },
  ];
  const names = [...project.matchAll(XCODE_NAME)].map((match) => match[2]);
  const codes = [...project.matchAll(XCODE_CODE)].map((match) => match[2]);
  if (names.length === 0 || codes.length === 0) found.push({ where: VERSION_FILES.xcodeProject, name: '', code: '' });
  names.forEach((name, index) =>
    found.push({ where: `${VERSION_FILES.xcodeProject} (configuration ${index + 1})`, name, code: codes[index] ?? '' }),
  );
  return found;
}

/** Writes `package.json`'s version into both native projects; says which files changed. */
export function writeNativeVersions(root = '.'): string[] {
  const version = packageVersion(root);
  const changed: string[] = [];
  const rewrite = (file: string, change: (text: string, version: AppVersion) => string) => {
    const path = resolve(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before, version);
    if (after === before) return;
    writeFileSync(path, after);
    changed.push(file);
  };
  rewrite(VERSION_FILES.gradle, withAndroidVersion);
  rewrite(VERSION_FILES.xcodeProject, withIosVersion);
  return changed;
}
