// @vitest-environment jsdom
/**
 * The committed Android and iOS projects against what the app needs of them: the app's identity from
 * capacitor.config.json, the push options (small icon "kerbwatch", colour "red", the default channel), the
 * permissions, the iOS push capability, and the oldest engines each project accepts against package.json's
 * browserslist, which the build and the lint target.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import browserslist from 'browserslist';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const ANDROID_APP = join(ROOT, 'android/app');
const RES = join(ANDROID_APP, 'src/main/res');
const IOS_APP = join(ROOT, 'ios/App');

const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Read while the file loads, so a missing or malformed config fails the whole file and not one
 * test. The cast checks nothing at run time.
 */
const config = JSON.parse(read(join(ROOT, 'capacitor.config.json'))) as {
  appId: string;
  appName: string;
  android?: { minWebViewVersion?: number };
};
/**
 * `DOMParser` comes from the jsdom environment named at the top. Malformed XML does not throw
 * here: it parses to an error document, in which the later queries find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const manifest = xml(join(ANDROID_APP, 'src/main/AndroidManifest.xml'));
/**
 * Takes the name without its `android:` prefix, since the lookup goes by namespace. An absent
 * attribute gives null.
 */
const androidAttribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

/**
 * Gives undefined when the manifest has no such entry. The callers assert that it exists, so a
 * missing entry fails their test with a TypeError.
 */
function metaData(name: string): Element | undefined {
  return [...manifest.querySelectorAll('application > meta-data')].find(
    (element) => androidAttribute(element, 'name') === name,
  );
}

/** The value of a `values/` resource of one type ("string", "color"), from whichever file declares it. */
function resourceValue(type: string, name: string): string | undefined {
  // Only the unqualified folder is searched, so a value overridden in a qualified one, such as
  // `values-night`, is not seen.
  const folder = join(RES, 'values');
  for (const file of readdirSync(folder).filter((entry) => entry.endsWith('.xml'))) {
    const found = [...xml(join(folder, file)).querySelectorAll(type)].find(
      (element) => element.getAttribute('name') === name,
    );
    // The first file that declares the name wins, in the order the folder is listed.
    if (found) return found.textContent?.trim();
  }
  return undefined;
}

/** A reference "@type/name" resolved to the resource's name, checking its type. */
function referenced(reference: string | null | undefined, type: string): string {
  const match = new RegExp(`^@${type}/(\\w+)$`).exec(reference ?? '');
  expect(match, `${reference} should name a ${type} resource`).not.toBeNull();
  return match![1]!;
}

/** Width, height and colour type of a PNG, from its header. */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  // The 8-byte signature and the 25-byte header chunk make 33 bytes. Width and height are
  // big-endian at offsets 16 and 20, the bit depth is at 24 and the colour type at 25.
  const head = readFileSync(path).subarray(0, 33);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), colourType: head[25]! };
}

/** Android's own value of the named colour "red". */
const RED = 0xffff0000;

/**
 * Reads "#RRGGBB" as opaque and "#AARRGGBB" as written: "#ff0000" becomes ffff0000. Any other
 * form, the short "#f00" included, gives NaN, which equals no colour.
 */
function argb(value: string | undefined): number {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value ?? '')?.[1];
  if (!hex) return Number.NaN;
  return Number.parseInt(hex.length === 6 ? `ff${hex}` : hex, 16);
}

/**
 * A plist dictionary lists keys and values as alternating siblings, so the children are taken in
 * pairs: key at 0, value at 1, next key at 2. A file without a top-level dictionary gives an empty
 * map, and a repeated key keeps its last value.
 */
function plistDict(path: string): Map<string, Element> {
  const dict = xml(path).querySelector('plist > dict');
  const entries = new Map<string, Element>();
  const children = [...(dict?.children ?? [])];
  for (let index = 0; index + 1 < children.length; index += 2) {
    entries.set(children[index]!.textContent ?? '', children[index + 1]!);
  }
  return entries;
}

describe('Android project', () => {
  const gradle = read(join(ANDROID_APP, 'build.gradle'));

  it('is the app of capacitor.config.json', () => {
    // The equals sign is optional because Gradle accepts both ways of setting the namespace.
    expect(/namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(/applicationId\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(config.appId);
    expect(resourceValue('string', 'app_name')).toBe(config.appName);
    expect(resourceValue('string', 'package_name')).toBe(config.appId);
    // The activity has to lie in the folders its package spells: an id "a.b.c" means
    // `a/b/c/MainActivity.java`.
    expect(existsSync(join(ANDROID_APP, 'src/main/java', ...config.appId.split('.'), 'MainActivity.java'))).toBe(true);
  });

  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])('asks for %s', (permission) => {
    const declared = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      androidAttribute(element, 'name'),
    );
    expect(declared).toContain(permission);
  });

  it('shows background push messages with the small icon "kerbwatch" at every density', () => {
    const icon = referenced(
      androidAttribute(metaData('com.google.firebase.messaging.default_notification_icon')!, 'resource'),
      'drawable',
    );
    expect(icon).toBe('kerbwatch');
    for (const [density, perDp] of [
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ] as const) {
      // The file name comes from the manifest's reference, so the images checked are the ones the
      // manifest points to. A density without its image fails as the file is read.
      const { width, height, colourType } = pngHeader(join(RES, `drawable-${density}`, `${icon}.png`));
      // A small icon is 24 dp wide, so hdpi needs 24 × 1.5 = 36 pixels and xxxhdpi 24 × 4 = 96.
      // Colour type 6 is RGB with alpha, and Android draws the icon's shape from the alpha alone.
      // The density is compared too, so that a failure shows which image is wrong.
      expect({ density, width, height, alpha: colourType === 6 }).toEqual({
        density,
        width: 24 * perDp,
        height: 24 * perDp,
        alpha: true,
      });
    }
  });

  it('tints the small icon red', () => {
    const colour = referenced(
      androidAttribute(metaData('com.google.firebase.messaging.default_notification_color')!, 'resource'),
      'color',
    );
    // Compared as hex text, so that a failure shows readable colours; an unreadable value appears
    // as "NaN" and fails.
    expect(argb(resourceValue('color', colour)).toString(16)).toBe(RED.toString(16));
  });

  it('names a default notification channel that the activity creates', () => {
    const channel = referenced(
      androidAttribute(metaData('com.google.firebase.messaging.default_notification_channel_id')!, 'value'),
      'string',
    );
    // The id has to be declared and hold more than blanks; an undeclared string gives undefined
    // and fails.
    expect(resourceValue('string', channel)).toMatch(/\S/);
    const activity = read(join(ANDROID_APP, 'src/main/java', ...config.appId.split('.'), 'MainActivity.java'));
    // The activity has to use the same string resource as the manifest, so that the channel it
    // creates and the default one share an id.
    expect(activity).toContain(`R.string.${channel}`);
    expect(activity).toContain('createNotificationChannel');
  });

  it('allows plain HTTP in the demo build only', () => {
    const application = manifest.querySelector('manifest > application')!;
    // Single quotes keep this a literal: the manifest holds the placeholder itself, which Gradle
    // fills in for each flavour.
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    // `[^}]*` stops at the first closing brace, so one flavour cannot pick up the other's value.
    // It also means that the setting has to stand before any nested block closes.
    const flavour = (name: string) =>
      new RegExp(`\\b${name}\\s*\\{[^}]*usesCleartextTraffic:\\s*"(\\w+)"`).exec(gradle)?.[1];
    expect({ demo: flavour('demo'), live: flavour('live') }).toEqual({ demo: 'true', live: 'false' });
  });

  it('leaves the back key to the app', () => {
    const plugins = (JSON.parse(read(join(ROOT, 'capacitor.config.json'))) as { plugins?: Record<string, unknown> })
      .plugins;
    // Only an explicit `true` fails; a missing `App` section or flag passes.
    expect(plugins?.App).not.toMatchObject({ disableBackButtonHandler: true });
  });
});

describe('iOS project', () => {
  const info = plistDict(join(IOS_APP, 'App/Info.plist'));
  const project = read(join(IOS_APP, 'App.xcodeproj/project.pbxproj'));

  it('is the app of capacitor.config.json', () => {
    expect(info.get('CFBundleDisplayName')?.textContent?.trim()).toBe(config.appName);
    const identifiers = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((match) => match[1]);
    expect(identifiers.length).toBeGreaterThan(0);
    // The project repeats the identifier per build configuration; the set folds equal ones
    // together, so one that differs shows up as an extra member.
    expect(new Set(identifiers)).toEqual(new Set([config.appId]));
  });

  it('wakes for remote notifications', () => {
    const modes = [...(info.get('UIBackgroundModes')?.querySelectorAll('string') ?? [])].map(
      (element) => element.textContent,
    );
    expect(modes).toContain('remote-notification');
  });

  it('has the push capability in every build configuration', () => {
    const entitlements = [...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((match) => match[1]);
    // Compared as a list, not a set: a configuration that loses the setting shortens the list and
    // fails.
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(plistDict(join(IOS_APP, 'App/App.entitlements')).get('aps-environment')?.textContent).toMatch(
      /^(development|production)$/,
    );
    const delegate = read(join(IOS_APP, 'App/AppDelegate.swift'));
    // The app delegate passes the outcome of registering to Capacitor through these two
    // notifications, one for the token and one for the error.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('has an opaque 1024-pixel app icon', () => {
    // Colour type 2 is RGB without an alpha channel, which is what makes the icon opaque.
    expect(pngHeader(join(IOS_APP, 'App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'))).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
  });
});

/** The oldest engines the libraries in the web view support: Ionic 9 and Capacitor 8, by their own documentation. */
const LIBRARY_FLOORS = { iOS: 16, androidSdk: 24, webView: 89 };

describe('promised engines', () => {
  const engines = browserslist(browserslist.loadConfig({ path: ROOT }));
  // Entries read "family version", and the space in the prefix keeps out families with longer
  // names. Of a range such as "16.6-16.7" the lower end counts. A family with no entry gives
  // undefined, where `Math.min` of nothing would give Infinity.
  const oldest = (family: string): number | undefined => {
    const versions = engines
      .filter((entry) => entry.startsWith(`${family} `))
      .map((entry) => Number.parseFloat(entry.split(' ')[1]!.split('-')[0]!));
    return versions.length > 0 ? Math.min(...versions) : undefined;
  };

  it("are iOS's deployment target in every build configuration and in the plugins' package", () => {
    const project = read(join(IOS_APP, 'App.xcodeproj/project.pbxproj'));
    const targets = new Set([...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]));
    expect(targets.size).toBe(1);
    const target = Number.parseFloat([...targets][0]!);
    expect(target).toBeGreaterThanOrEqual(LIBRARY_FLOORS.iOS);
    // Equality, not a minimum: the deployment target and browserslist have to move together.
    expect(oldest('ios_saf')).toBe(target);
    // Swift's package names the major version only, so a target of 16.4 would be looked for as
    // `.v16`.
    expect(read(join(IOS_APP, 'CapApp-SPM/Package.swift'))).toContain(`platforms: [.iOS(.v${Math.floor(target)})]`);
  });

  it("are Android's minimum web view, which the app refuses to start below", () => {
    const webView = config.android?.minWebViewVersion;
    // An unset minimum fails here, before the assertion further down relies on it.
    expect(webView).toBeGreaterThanOrEqual(LIBRARY_FLOORS.webView);
    expect(oldest('chrome')).toBe(webView);
    // The stock browser of Android 4 is no web view the app can meet.
    expect(oldest('android') ?? Infinity).toBeGreaterThanOrEqual(webView!);
  });

  it('leave out Android versions whose web view cannot be updated', () => {
    // From Android 7 on, the web view is updated apart from the system, so the web view's version bounds the engine.
    const sdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read(join(ROOT, 'android/variables.gradle')))?.[1]);
    // If the setting is not found, `Number` gives NaN, which fails the comparison.
    expect(sdk).toBeGreaterThanOrEqual(LIBRARY_FLOORS.androidSdk);
  });
});
