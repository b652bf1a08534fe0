/*
 * Runs the check of the native projects against this project, where it must find nothing, and
 * against temporary copies that each have one thing undone by hand, where it must print exactly
 * the line for that thing. The copies hold just the files the check reads; plugin manifests and
 * sources still come from the working directory's node_modules, so the tests have to run from the
 * project's root with its packages installed. Most cases call phoneProblems directly, while the
 * last group starts the script as a process of its own to test exit status and stderr. Copies are
 * collected as they are made and removed after the last test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { CHECKED_FILES, phoneProblems } from './phone-check.js';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RULES = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

const copies: string[] = [];
after(() => copies.forEach((copy) => rmSync(copy, { recursive: true, force: true })));

/** The files the check reads, copied out of this project. */
function projectCopy(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'kovandi-phone-check-'));
  copies.push(copy);
  // A path that is absent here is left out, because cpSync would throw on it; the copy then lacks
  // it just as the project does. Some entries are folders of XML resources, hence the recursive
  // copy.
  for (const file of CHECKED_FILES.filter((file) => existsSync(file))) {
    cpSync(file, path.join(copy, file), { recursive: true });
  }
  return copy;
}

/** A copy where `file` has had `from` (which must be there) changed into `to` by hand. */
function copyWith(file: string, from: string | RegExp, to: string): string {
  const copy = projectCopy();
  const text = readFileSync(path.join(copy, file), 'utf8');
  const changed = text.replace(from, to);
  // Without this, a pattern gone stale would leave the copy intact and show up as a puzzling empty
  // list of problems instead of naming the text that was not found.
  assert.notEqual(changed, text, `${String(from)} is not in ${file}`);
  writeFileSync(path.join(copy, file), changed);
  return copy;
}

describe('the check of the native projects', () => {
  it('finds nothing missing in this project', () => assert.deepEqual(phoneProblems(), []));

  // Each edit must break one rule and no other, since the whole list is compared with a single
  // line. For instance, "versionCode 2" leaves a line without the quoted 'CURRENT_PROJECT_VERSION'
  // while versionName still passes, so one line comes out, not two.
  const cases: [undone: string, file: string, from: string | RegExp, to: string, line: string][] = [
    [
      'the App Links verification',
      MANIFEST,
      ' android:autoVerify="true"',
      '',
      `${MANIFEST}: no intent filter with android:autoVerify="true" opens https://shop.kovandi.com/product/… (App Links)`,
    ],
    [
      'the associated domain',
      'ios/App/App/App.entitlements',
      'applinks:shop.kovandi.com',
      'applinks:kovandi.com',
      'ios/App/App/App.entitlements: no associated domain applinks:shop.kovandi.com (Universal Links)',
    ],
    [
      'the entitlements of a build',
      PBXPROJ,
      /(name = Debug;[\s\S]*?)CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;\n/,
      '$1',
      `${PBXPROJ}: the App target's Debug build is not signed with App/App.entitlements`,
    ],
    [
      'a usage text',
      'ios/App/App/Info.plist',
      /\t<key>NSPhotoLibraryAddUsageDescription<\/key>\n\t<string>[^<]*<\/string>\n/,
      '',
      'ios/App/App/Info.plist: no NSPhotoLibraryAddUsageDescription, the text iOS shows when the app asks to add to the photo library',
    ],
    [
      "a plugin's permission",
      MANIFEST,
      /\n\s*<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" \/>/,
      '',
      `${MANIFEST}: no <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE">, which @capacitor/network needs`,
    ],
    [
      'the version code',
      'android/app/build.gradle',
      /versionCode .*/,
      'versionCode 2',
      'android/app/build.gradle: versionCode is not read from version.xcconfig',
    ],
    [
      "the iOS version's one place",
      PBXPROJ,
      /(CODE_SIGN_STYLE = Automatic;\n)/,
      '$1\t\t\t\tMARKETING_VERSION = 1.1;\n',
      `${PBXPROJ}: the App target's Debug build sets MARKETING_VERSION over version.xcconfig`,
    ],
    [
      'the build number',
      'version.xcconfig',
      /CURRENT_PROJECT_VERSION = .*/,
      'CURRENT_PROJECT_VERSION = 1.0',
      'version.xcconfig: no CURRENT_PROJECT_VERSION, the build number (a whole number from 1)',
    ],
    [
      "the release build's refusal of cleartext",
      'android/app/src/release/AndroidManifest.xml',
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      'android/app/src/release/AndroidManifest.xml: the release build does not refuse cleartext (android:usesCleartextTraffic="false" with tools:replace)',
    ],
    [
      'the backup rules of Android 12 and later',
      MANIFEST,
      /\s*android:dataExtractionRules="[^"]*"/,
      '',
      `${MANIFEST}: no android:dataExtractionRules, so backups and moves to a new phone on Android 12 and later take the login and the cart along`,
    ],
    [
      "a plugin's file in the backup rules",
      RULES,
      /(<device-transfer>[\s\S]*?)\s*<exclude domain="sharedpref" path="CapacitorStorage.xml" \/>/,
      '$1',
      `${RULES}: <device-transfer> does not leave out sharedpref CapacitorStorage.xml (@capacitor/preferences: the user record and the cart)`,
    ],
  ];
  for (const [undone, file, from, to, line] of cases) {
    it(`names ${undone}, undone, in one line`, () => assert.deepEqual(phoneProblems(copyWith(file, from, to)), [line]));
  }
});

describe('npm run phone:check', () => {
  // The script's path is relative to the working directory, so the project's own code runs even
  // when the folder it examines is a copy. Without a folder it examines the working directory.
  const check = (folder?: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'scripts/phone-check.ts', ...(folder ? [folder] : [])], {
      encoding: 'utf8',
    });

  it('passes on this project', () => assert.equal(check().status, 0));

  it('fails with the line of what is missing', () => {
    const run = check(copyWith(MANIFEST, ' android:autoVerify="true"', ''));
    assert.equal(run.status, 1);
    assert.equal(
      run.stderr,
      `${MANIFEST}: no intent filter with android:autoVerify="true" opens https://shop.kovandi.com/product/… (App Links)\n`,
    );
  });

  it('names a file it cannot read', () => {
    // Dropping the first closing tag leaves the property list malformed. The reason is the
    // parser's own wording, so the pattern fixes just the file name and that the output is one
    // line.
    const run = check(copyWith('ios/App/App/Info.plist', '</dict>', ''));
    assert.equal(run.status, 1);
    assert.match(run.stderr, /^ios\/App\/App\/Info\.plist: .+\n$/);
  });
});
