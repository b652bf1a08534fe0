// Reads the Android and iOS projects for what a release build needs of them, without an SDK: each thing
// missing is one line naming its file. `npm run phone:check` checks this project's, `npm run phone:check --
// <folder>` those of a copy, and fails when a line was printed.
import { DOMParser, type Document, type Element, type Node } from '@xmldom/xmldom';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { productPath } from '../protocol/index.js';
import { environment } from '../src/environments/environment.phone.js';

/**
 * These paths serve twice: joined to the root to read a file, and as they stand at the start of a
 * problem's line.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RELEASE_MANIFEST = 'android/app/src/release/AndroidManifest.xml';
/**
 * The order matters to xmlResource, which takes the first folder that holds the named file: one
 * present in both is read from main.
 */
const XML_RESOURCES = ['android/app/src/main/res/xml', 'android/app/src/release/res/xml'];
const GRADLE = 'android/app/build.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
/**
 * Relative to ios/App, since it is compared as it stands with the CODE_SIGN_ENTITLEMENTS build
 * setting; reading the file needs the ios/App/ prefix.
 */
const ENTITLEMENTS = 'App/App.entitlements';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/** The one place of the version, read by Xcode as a base configuration and by Gradle as properties. */
const VERSION_FILE = 'version.xcconfig';

/** Every file and folder the check reads, relative to the project. */
export const CHECKED_FILES = [
  MANIFEST,
  RELEASE_MANIFEST,
  ...XML_RESOURCES,
  GRADLE,
  INFO_PLIST,
  `ios/App/${ENTITLEMENTS}`,
  PBXPROJ,
  VERSION_FILE,
];

/**
 * Attributes are looked up by namespace address, not by the android: or tools: prefix, so a
 * manifest must declare exactly these two for its attributes to be found.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** The texts iOS shows when the app first asks for each, by the key that holds them. */
const USAGE_TEXTS = {
  NSCameraUsageDescription: 'for the camera',
  NSPhotoLibraryUsageDescription: 'for the photo library',
  NSPhotoLibraryAddUsageDescription: 'to add to the photo library',
};

/** What the app keeps on the phone, by the plugin that keeps it and how its Android source names the file. */
const STORED_DATA = [
  {
    plugin: '@capacitor/preferences',
    what: 'the user record and the cart',
    source: 'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    name: /DEFAULTS\.group\s*=\s*"([^"]+)"/,
  },
  {
    plugin: '@aparajita/capacitor-secure-storage',
    what: 'the login token',
    source: 'android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    name: /SHARED_PREFERENCES\s*=\s*"([^"]+)"/,
  },
];

/**
 * Resolved from the working directory and not from the root under examination: a copy without
 * node_modules is still held against the plugins installed here.
 */
const packageDir = (name: string) => path.resolve('node_modules', name);

/** A file the check cannot read stops it with one line naming the file. */
class Unreadable extends Error {}

/** Reads `file`, named `name` should it not be well-formed. */
function readXml(file: string, name = file): Document {
  // Keeps the parser's first complaint, so that the line shown gives the original cause whatever
  // error finally reaches the catch. Warnings do not stop the reading.
  let fault: string | undefined;
  const parser = new DOMParser({
    onError: (level, message) => {
      if (level === 'warning') return;
      fault ??= message.trim();
      throw new Error(message);
    },
  });
  try {
    return parser.parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  } catch (error) {
    // A failure of readFileSync lands here too; no fault was recorded then, and the message of the
    // error itself is used.
    throw new Unreadable(`${name}: ${fault ?? (error as Error).message}`);
  }
}

function elements(parent: Document | Element, name: string): Element[] {
  // Finds descendants at any depth, in document order, and accepts '*' for every tag. Callers that
  // take the first result rely on that order.
  return [...parent.getElementsByTagName(name)];
}

function androidAttribute(element: Element | undefined, name: string): string | null {
  // An empty attribute counts as absent, and so does an absent element, so callers can pass the
  // first of a possibly empty list unchecked.
  return element?.getAttributeNS(ANDROID, name) || null;
}

/** The values of a property list's top dictionary: strings, booleans, arrays of strings, dictionaries. */
type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return childElements(element).map(plistValue);
    case 'dict': {
      const children = childElements(element);
      const entries: [string, PlistValue][] = [];
      // A dictionary's children alternate between key and value, so they are taken in pairs:
      // children 0 and 1, then 2 and 3. A last key without a value is dropped.
      for (let i = 0; i + 1 < children.length; i += 2) {
        entries.push([children[i].textContent ?? '', plistValue(children[i + 1])]);
      }
      return Object.fromEntries(entries);
    }
    default:
      // Other tags, numbers and dates among them, come back as their text, so an integer 1 is the
      // string '1'.
      return element.textContent ?? '';
  }
}

function childElements(element: Element): Element[] {
  // The line breaks and indentation between tags are text nodes; left in, they would upset the
  // pairing of keys with values in a dictionary.
  return [...element.childNodes].filter((node: Node): node is Element => node.nodeType === node.ELEMENT_NODE);
}

/** A file of the project in `root`, by its path within it. */
const projectXml = (root: string, file: string) => readXml(path.join(root, file), file);

function readPlist(root: string, file: string): Record<string, PlistValue> {
  // In document order the outermost dictionary comes before those nested in it. A list without one
  // reads as empty, so its keys are reported as missing one by one.
  const dict = elements(projectXml(root, file), 'dict')[0];
  const value = dict ? plistValue(dict) : {};
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/** `KEY = value` lines, as Xcode reads them in a configuration file or a project's build settings. */
function parseSettings(text: string): Map<string, string> {
  // Turns "CODE_SIGN_ENTITLEMENTS = App/App.entitlements;" into that key and the value
  // App/App.entitlements, without quotes or semicolon. Lines of another form are skipped, and of a
  // key given twice the last value stays.
  return new Map(
    text
      .split('\n')
      .map((line) => /^\s*(\w+)\s*=\s*"?(.*?)"?\s*;?\s*$/.exec(line))
      .filter((match) => match !== null)
      .map(([, key, value]) => [key, value]),
  );
}

interface BuildConfiguration {
  name: string;
  /**
   * The path of the configuration file it is based on, or null when it has none.
   */
  base: string | null;
  settings: Map<string, string>;
}

/** The build configurations of the Xcode project (`PBXProject`) or of one of its targets, by name. */
function buildConfigurations(pbxproj: string, owner: string): BuildConfiguration[] {
  // The project file is searched as text, by the comments Xcode writes beside its identifiers. The
  // owner goes into the pattern unescaped, so it must hold no character special to a regular
  // expression, and it includes the quotes around the name.
  const list = new RegExp(
    `/\\* Build configuration list for ${owner} \\*/ = \\{[^}]*?buildConfigurations = \\(([^)]*)\\)`,
  ).exec(pbxproj);
  // An empty result means the list was not found; callers have to report that themselves, as a
  // loop over no builds finds no fault.
  if (!list) return [];
  return [...list[1].matchAll(/([0-9A-F]{24})/g)].map(([id]) => {
    // The body ends at a closing brace indented by two tabs. The braces of buildSettings sit one
    // tab deeper and so do not cut it short.
    const body = new RegExp(`\\t${id} /\\* [^*]+ \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)?.[1] ?? '';
    // The base file takes two steps: the configuration holds the identifier of a file reference,
    // and that reference holds the path.
    const baseId = /baseConfigurationReference = ([0-9A-F]{24})/.exec(body)?.[1];
    const basePath = baseId && new RegExp(`\\t${baseId} /\\* [^*]+ \\*/ = \\{[^}]*?path = ([^;]+);`).exec(pbxproj)?.[1];
    // The name is the last entry of the body, so the pattern is tied to its end and cannot pick up
    // a setting. Should it not match, the identifier stands in and still tells builds apart in a
    // message.
    return {
      name: /\bname = (\w+);\s*$/.exec(body)?.[1] ?? id,
      base: basePath ? basePath.replace(/^"|"$/g, '') : null,
      settings: parseSettings(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/.exec(body)?.[1] ?? ''),
    };
  });
}

/** Product links on the shop's site open the app once Android has verified the site names it. */
function appLinks(manifest: Document): string[] {
  const host = new URL(environment.shareURL).host;
  // The product path of an empty id is the part common to the product links: "/product/" in the
  // line the tests expect.
  const prefix = productPath('');
  const opensProducts = elements(manifest, 'intent-filter').some((filter) => {
    const data = elements(filter, 'data');
    const has = (name: string, value: string) =>
      elements(filter, name).some((element) => androidAttribute(element, 'name') === value);
    // Scheme, host and path may stand in separate data elements, because Android combines those of
    // one filter. The filter itself must meet every condition alone: two filters with half of them
    // each do not count.
    const any = (attribute: string, value: string) =>
      data.some((element) => androidAttribute(element, attribute) === value);
    return (
      androidAttribute(filter, 'autoVerify') === 'true' &&
      has('action', 'android.intent.action.VIEW') &&
      has('category', 'android.intent.category.BROWSABLE') &&
      has('category', 'android.intent.category.DEFAULT') &&
      any('scheme', 'https') &&
      any('host', host) &&
      any('pathPrefix', prefix)
    );
  });
  return opensProducts
    ? []
    : [`${MANIFEST}: no intent filter with android:autoVerify="true" opens https://${host}${prefix}… (App Links)`];
}

/** The same links on iOS, through the associated domain the App target is signed with. */
function associatedDomains(root: string, pbxproj: string): string[] {
  const host = new URL(environment.shareURL).host;
  const file = `ios/App/${ENTITLEMENTS}`;
  // A missing entitlements file gives the same line as one without the domain, instead of stopping
  // the check.
  const domains = existsSync(path.join(root, file))
    ? readPlist(root, file)['com.apple.developer.associated-domains']
    : undefined;
  const problems =
    Array.isArray(domains) && domains.includes(`applinks:${host}`)
      ? []
      : [`${file}: no associated domain applinks:${host} (Universal Links)`];
  const builds = buildConfigurations(pbxproj, 'PBXNativeTarget "App"');
  // Without this line a project file whose target could not be found would pass, since the loop
  // below would have nothing to look at.
  if (builds.length === 0) problems.push(`${PBXPROJ}: no build configurations of the App target`);
  for (const { name, settings } of builds) {
    if (settings.get('CODE_SIGN_ENTITLEMENTS') !== ENTITLEMENTS) {
      problems.push(`${PBXPROJ}: the App target's ${name} build is not signed with ${ENTITLEMENTS}`);
    }
  }
  return problems;
}

function usageTexts(plist: Record<string, PlistValue>): string[] {
  // A text of spaces alone counts as missing, as does a value that is not a string.
  return Object.entries(USAGE_TEXTS).flatMap(([key, what]) =>
    typeof plist[key] === 'string' && plist[key].trim()
      ? []
      : [`${INFO_PLIST}: no ${key}, the text iOS shows when the app asks ${what}`],
  );
}

interface PackageManifest {
  dependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
  /**
   * Its presence alone matters: it marks a package whose permissions are looked for in plugin.xml.
   */
  cordova?: unknown;
}

const readPackage = (dir: string) =>
  JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as PackageManifest;

/** What each plugin asks of the app's manifest: its library manifest's permissions, a Cordova plugin's config. */
function pluginPermissions(): { plugin: string; permission: string }[] {
  // Development dependencies are not looked at. The package.json of each dependency is read from
  // node_modules, so a package that is listed but not installed makes the check fail with that
  // error, not with a line of its own.
  const dependencies = Object.keys(readPackage(process.cwd()).dependencies ?? {});
  return dependencies.flatMap((plugin) => {
    const dir = packageDir(plugin);
    const manifest = readPackage(dir);
    // A package may offer either source, both or neither. Ordinary libraries end up with an empty
    // list here and ask for nothing, as does a plugin whose manifest file does not exist.
    const sources = [
      manifest.capacitor?.android?.src &&
        path.join(dir, manifest.capacitor.android.src, 'src/main/AndroidManifest.xml'),
      manifest.cordova !== undefined && path.join(dir, 'plugin.xml'),
    ].filter((file): file is string => typeof file === 'string' && existsSync(file));
    return sources.flatMap((file) =>
      elements(readXml(file, path.relative(process.cwd(), file)), 'uses-permission').map((element) => ({
        plugin,
        permission: androidAttribute(element, 'name') ?? '',
      })),
    );
  });
}

function permissions(manifest: Document): string[] {
  const declared = new Set(
    elements(manifest, 'uses-permission').map((element) => androidAttribute(element, 'name') ?? ''),
  );
  // The web view's need for the network comes from the app itself, so it is added by hand to what
  // the plugins declare. A permission two plugins need is reported once for each of them.
  const needed = [{ plugin: 'the web view', permission: 'android.permission.INTERNET' }, ...pluginPermissions()];
  return needed
    .filter(({ permission }) => !declared.has(permission))
    .map(
      ({ plugin, permission }) =>
        `${MANIFEST}: no <uses-permission android:name="${permission}">, which ${plugin} needs`,
    );
}

function version(root: string, pbxproj: string, plist: Record<string, PlistValue>): string[] {
  const problems: string[] = [];
  const file = path.join(root, VERSION_FILE);
  // A missing file reads as one without settings, which yields the two lines below instead of an
  // exception.
  const settings = parseSettings(existsSync(file) ? readFileSync(file, 'utf8') : '');
  if (!/^\d+(\.\d+){1,2}$/.test(settings.get('MARKETING_VERSION') ?? '')) {
    problems.push(`${VERSION_FILE}: no MARKETING_VERSION, the version the stores show (1.2 or 1.2.3)`);
  }
  // Refuses 0, a leading zero and 1.0, which the tests try.
  if (!/^[1-9]\d*$/.test(settings.get('CURRENT_PROJECT_VERSION') ?? '')) {
    problems.push(`${VERSION_FILE}: no CURRENT_PROJECT_VERSION, the build number (a whole number from 1)`);
  }

  const gradle = readFileSync(path.join(root, GRADLE), 'utf8');
  // The path leads from android/app up to the project's root. It is searched for as literal text,
  // so another spelling of the same path in the Gradle file makes both fields below fail.
  const reads = gradle.includes(`file('../../${VERSION_FILE}')`);
  for (const [field, key] of [
    ['versionCode', 'CURRENT_PROJECT_VERSION'],
    ['versionName', 'MARKETING_VERSION'],
  ]) {
    // Takes the rest of the first line that begins with the field. With "versionCode 2" that is
    // "2", which lacks the quoted key and is reported.
    const line = new RegExp(`^\\s*${field}\\s+(.*)$`, 'm').exec(gradle)?.[1] ?? '';
    if (!reads || !line.includes(`'${key}'`)) problems.push(`${GRADLE}: ${field} is not read from ${VERSION_FILE}`);
  }

  // The version file is expected as the base of the project's configurations, from which the
  // targets inherit. Just the file name is compared, as the path depends on where the project file
  // stands.
  const projectBuilds = buildConfigurations(pbxproj, 'PBXProject "App"');
  if (projectBuilds.length === 0) problems.push(`${PBXPROJ}: no build configurations of the project`);
  for (const { name, base } of projectBuilds) {
    if (path.basename(base ?? '') !== VERSION_FILE) {
      problems.push(`${PBXPROJ}: the project's ${name} build is not based on ${VERSION_FILE}`);
    }
  }
  // A setting written into the project or the target wins over the base configuration file, so
  // either one would quietly detach that build from the common version.
  for (const [owner, label] of [
    ['PBXProject "App"', 'the project'],
    ['PBXNativeTarget "App"', 'the App target'],
  ]) {
    for (const { name, settings: built } of buildConfigurations(pbxproj, owner)) {
      for (const key of ['MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
        if (built.has(key)) problems.push(`${PBXPROJ}: ${label}'s ${name} build sets ${key} over ${VERSION_FILE}`);
      }
    }
  }
  for (const [key, setting] of [
    ['CFBundleShortVersionString', 'MARKETING_VERSION'],
    ['CFBundleVersion', 'CURRENT_PROJECT_VERSION'],
  ]) {
    // The property list must hold the placeholder itself, such as $(MARKETING_VERSION), which
    // Xcode fills in while building. A number typed there would stay behind when the version file
    // changes.
    if (plist[key] !== `$(${setting})`) problems.push(`${INFO_PLIST}: ${key} is not $(${setting})`);
  }
  return problems;
}

/** The `res/xml` file a manifest attribute such as `@xml/backup_rules` names, if it is there. */
function xmlResource(root: string, reference: string | null): { file: string; document: Document } | null {
  // An absent attribute, a reference of another kind and a named file that does not exist all end
  // in null. What that means is for the caller to say: the backup check reports it, the cleartext
  // check passes on.
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  const file =
    name &&
    XML_RESOURCES.map((folder) => path.join(folder, `${name}.xml`)).find((relative) =>
      existsSync(path.join(root, relative)),
    );
  return file ? { file, document: projectXml(root, file) } : null;
}

function cleartext(root: string, manifest: Document, plist: Record<string, PlistValue>): string[] {
  const problems: string[] = [];
  const application = elements(manifest, 'application')[0];
  // Only an explicit "true" is reported for the main manifest. Leaving the attribute out is
  // accepted here, since the release manifest has to settle it below.
  if (androidAttribute(application, 'usesCleartextTraffic') === 'true') {
    problems.push(`${MANIFEST}: android:usesCleartextTraffic="true" lets every build send cleartext`);
  }
  // The release manifest is not among the files whose absence ends the check early; without it the
  // element is undefined and the condition below reports it.
  const release = existsSync(path.join(root, RELEASE_MANIFEST))
    ? elements(projectXml(root, RELEASE_MANIFEST), 'application')[0]
    : undefined;
  // The attribute is a comma-separated list, possibly with spaces, so it is split and compared
  // name by name. Both halves are required: the value, and its mention in the list by which the
  // manifest merger lets it override another manifest's.
  const replaced = (release?.getAttributeNS(TOOLS, 'replace') ?? '').split(',').map((name) => name.trim());
  if (
    androidAttribute(release, 'usesCleartextTraffic') !== 'false' ||
    !replaced.includes('android:usesCleartextTraffic')
  ) {
    problems.push(
      `${RELEASE_MANIFEST}: the release build does not refuse cleartext (android:usesCleartextTraffic="false" with tools:replace)`,
    );
  }
  // Either manifest may name a network security config, and the attribute is looked for on all of
  // its elements, so a permission for a single domain is found as well as a general one.
  for (const element of [application, release]) {
    const config = xmlResource(root, androidAttribute(element, 'networkSecurityConfig'));
    if (
      config &&
      elements(config.document, '*').some((rule) => rule.getAttribute('cleartextTrafficPermitted') === 'true')
    ) {
      problems.push(`${config.file}: the network security config permits cleartext traffic`);
    }
  }
  const transport = plist['NSAppTransportSecurity'];
  // The comparison with true works because a plist's true tag is read as a boolean; the same word
  // in a string tag would not match.
  if (typeof transport === 'object' && !Array.isArray(transport) && transport['NSAllowsArbitraryLoads'] === true) {
    problems.push(`${INFO_PLIST}: NSAppTransportSecurity allows arbitrary loads, cleartext included`);
  }
  return problems;
}

/** The shared preferences files the plugins keep the app's data in, named as their own sources name them. */
function storedFiles(): { files: { file: string; label: string }[]; problems: string[] } {
  const files: { file: string; label: string }[] = [];
  const problems: string[] = [];
  for (const { plugin, what, source, name } of STORED_DATA) {
    const file = path.join(packageDir(plugin), source);
    // The name is taken from the plugin's installed source, so an update that renames its file
    // changes what the backup rules must list. Captured text such as CapacitorStorage becomes
    // CapacitorStorage.xml. If the source is gone or no longer matches, that is a problem too:
    // otherwise the file would drop out of the check unnoticed.
    const found = existsSync(file) ? name.exec(readFileSync(file, 'utf8'))?.[1] : undefined;
    if (found) files.push({ file: `${found}.xml`, label: `${plugin}: ${what}` });
    else problems.push(`${path.relative(process.cwd(), file)}: no longer names the file ${plugin} keeps ${what} in`);
  }
  return { files, problems };
}

/** Whether the rules within `section` leave out the shared preferences file `file`. */
function leavesOut(section: Element | undefined, file: string): boolean {
  // A missing section leaves nothing out, so the caller reports one line per stored file for it.
  // Domain and path must match exactly; an exclusion written for a whole folder is not recognised.
  return (
    section !== undefined &&
    elements(section, 'exclude').some(
      (exclude) => exclude.getAttribute('domain') === 'sharedpref' && exclude.getAttribute('path') === file,
    )
  );
}

function backup(root: string, manifest: Document): string[] {
  const problems: string[] = [];
  const application = elements(manifest, 'application')[0];
  const allowed = androidAttribute(application, 'allowBackup');
  // An unset value is reported and then treated below as if backups were on, so the rules for
  // Android 11 and older are asked for as well.
  if (allowed !== 'true' && allowed !== 'false') problems.push(`${MANIFEST}: android:allowBackup is not set`);
  const { files, problems: unnamed } = storedFiles();
  problems.push(...unnamed);

  // Android 11 and older back up only with allowBackup; Android 12 and later move the data to a new phone even without.
  const rules = [
    ...(allowed === 'false'
      ? []
      : [
          {
            attribute: 'fullBackupContent',
            what: 'backups on Android 11 and older',
            sections: ['full-backup-content'],
          },
        ]),
    {
      attribute: 'dataExtractionRules',
      what: 'backups and moves to a new phone on Android 12 and later',
      sections: ['cloud-backup', 'device-transfer'],
    },
  ];
  for (const { attribute, what, sections } of rules) {
    const resource = xmlResource(root, androidAttribute(application, attribute));
    // Covers both an absent attribute and one naming a file that is not there. The sections cannot
    // be looked at then, so this one line stands for all of them.
    if (!resource) {
      problems.push(`${MANIFEST}: no android:${attribute}, so ${what} take the login and the cart along`);
      continue;
    }
    // Sections are judged apart: if the preferences file is excluded under cloud-backup but not
    // under device-transfer, one line comes out, naming device-transfer.
    for (const section of sections) {
      const element = elements(resource.document, section)[0];
      for (const { file, label } of files) {
        if (!leavesOut(element, file)) {
          problems.push(`${resource.file}: <${section}> does not leave out sharedpref ${file} (${label})`);
        }
      }
    }
  }
  return problems;
}

/** Everything a release build needs that the projects in `root` lack, one line each. */
export function phoneProblems(root = process.cwd()): string[] {
  // The checks below read these four without asking whether they exist. If one is absent, the
  // result is just the list of absent files; the remaining files are optional here and handled by
  // the check that needs them.
  const missing = [MANIFEST, GRADLE, INFO_PLIST, PBXPROJ].filter((file) => !existsSync(path.join(root, file)));
  if (missing.length > 0) return missing.map((file) => `${file}: missing`);
  const manifest = projectXml(root, MANIFEST);
  const pbxproj = readFileSync(path.join(root, PBXPROJ), 'utf8');
  const plist = readPlist(root, INFO_PLIST);
  // The order here is the order of the printed lines. The manifest, project file and property list
  // are read once above and shared; the checks do not change them.
  return [
    ...appLinks(manifest),
    ...associatedDomains(root, pbxproj),
    ...usageTexts(plist),
    ...permissions(manifest),
    ...version(root, pbxproj, plist),
    ...cleartext(root, manifest, plist),
    ...backup(root, manifest),
  ];
}

function problemsOrUnreadable(root: string): string[] {
  try {
    return phoneProblems(root);
  } catch (error) {
    // An unreadable file breaks off the whole check, so its line replaces whatever other problems
    // had been found by then. Other errors go on to the caller with their stack.
    if (error instanceof Unreadable) return [error.message];
    throw error;
  }
}

// True when the script is started directly and false when the tests import it, which must neither
// run the check nor end their process.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = problemsOrUnreadable(path.resolve(process.argv[2] ?? '.'));
  if (problems.length > 0) {
    for (const problem of problems) console.error(problem);
    // The lines go to stderr, and the status of 1 is what makes the npm script fail.
    process.exit(1);
  }
  console.log('The Android and iOS projects hold what a release build needs.');
}
