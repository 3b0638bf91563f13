// The committed Android project, read as files: Gradle is not run here, so
// these checks stand between a wrong permission, plugin or id and the APK.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  callbackMismatches,
  javaPlugins,
  readPluginSurfaces,
  surfaceMismatches,
  typeScriptPlugins,
} from '../scripts/android-java-check/plugin-surface';
import { blockedPlainHttpUrls, cleartextDomains, NETWORK_SECURITY_CONFIG_PATH } from './android-network-config';
import { resolveBuildSettings } from './build-settings';

/**
 * Every path below is taken from the folder above this one, so the checks read the same files
 * whatever directory the test run starts in.
 */
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The cast checks nothing: a field missing from the file arrives as undefined and shows up only
 * where an expectation reads it.
 */
const json = <T>(path: string) => JSON.parse(read(path)) as T;

const pkg = json<{ version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> }>(
  'package.json',
);
/**
 * The nested sections are optional so that a missing one fails its expectation instead of stopping
 * the test with a TypeError.
 */
const capConfig = json<{
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string; hostname?: string };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}>('capacitor.config.json');
/**
 * Resolved once while the file loads, so settings that fail to resolve stop the whole file before
 * a test runs.
 */
const androidSettings = resolveBuildSettings({ PINVORA_TARGET: 'android' }, pkg.version);

type Attributes = Record<string, string>;

/** The attributes of every `<tag …/>` or `<tag …>` element of an XML text. */
function elements(xml: string, tag: string): Attributes[] {
  const found: Attributes[] = [];
  // Comments go first, or an element that is commented out would count as declared.
  const noComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  // The lazy group leaves the slash of a self-closing tag to the optional `/`. An element ends at
  // the first `>`, so attribute values must not contain that character.
  for (const match of noComments.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Attributes = {};
    // Only double-quoted values are read, and a name keeps its prefix: `<exclude domain="root"
    // path="app_webview/" />` gives { domain: 'root', path: 'app_webview/' }. An attribute that is
    // absent reads as undefined, although the type says string.
    for (const attr of match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[attr[1]] = attr[2];
    found.push(attributes);
  }
  return found;
}

/**
 * Keys the entries by their short name, so `android.permission.CAMERA` becomes CAMERA; a
 * permission outside that namespace keeps its full name. It is called while the suite is being
 * collected, so a duplicate fails the file rather than a single test.
 */
function permissions(manifest: string): Map<string, Attributes> {
  const byName = new Map<string, Attributes>();
  for (const p of elements(manifest, 'uses-permission')) {
    const name = p['android:name'].replace(/^android\.permission\./, '');
    // Checked before the entry is stored, because the map would silently keep the later of two
    // entries and hide the attributes of the first.
    expect(byName.has(name), `${name} is declared twice`).toBe(false);
    byName.set(name, p);
  }
  return byName;
}

describe('the Android manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const declared = permissions(manifest);

  // Each permission with the attributes it must carry; entries the BLE plugin also declares are replaced.
  const expected: Record<string, Attributes> = {
    BLUETOOTH_SCAN: { 'android:usesPermissionFlags': 'neverForLocation', 'tools:node': 'replace' },
    BLUETOOTH_CONNECT: { 'tools:node': 'replace' },
    ACCESS_FINE_LOCATION: { 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
    ACCESS_COARSE_LOCATION: { 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
    BLUETOOTH: { 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
    BLUETOOTH_ADMIN: { 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
    // Nothing records sound: videos come from the camera app, the in-app camera runs without audio.
    CAMERA: {},
    READ_MEDIA_IMAGES: {},
    READ_MEDIA_VIDEO: {},
    READ_MEDIA_VISUAL_USER_SELECTED: {},
    READ_EXTERNAL_STORAGE: { 'android:maxSdkVersion': '32' },
    POST_NOTIFICATIONS: {},
    INTERNET: {},
    // Removed from what a plugin merges in: the credential manager needs no account permission.
    USE_CREDENTIALS: { 'tools:node': 'remove' },
  };

  it('declares exactly the permissions the app uses', () => {
    // This compares the source manifest, not the merged one, so the USE_CREDENTIALS entry counts
    // as present although its purpose is to take the permission out.
    expect([...declared.keys()].sort()).toEqual(Object.keys(expected).sort());
  });

  it.each(Object.entries(expected))('%s carries its caps, flags and overrides', (name, attributes) => {
    // With the empty fallback a missing permission fails on its attributes instead of throwing.
    // One that expects no attributes, such as CAMERA, would pass here when missing; the exact list
    // above catches that case.
    const entry = declared.get(name) ?? {};
    for (const [key, value] of Object.entries(attributes)) expect(entry[key], `${name} ${key}`).toBe(value);
    // A cap or flag that the list does not give would hide the permission where the app needs it.
    for (const key of ['android:maxSdkVersion', 'android:usesPermissionFlags']) {
      // Only these two narrowing attributes must be absent when unlisted. Another extra attribute,
      // for example `tools:node` on CAMERA, does not fail.
      if (!(key in attributes)) expect(entry[key], `${name} ${key}`).toBeUndefined();
    }
  });

  it('needs Bluetooth LE but not a camera, replacing the plugin’s optional Bluetooth feature', () => {
    const features = new Map(elements(manifest, 'uses-feature').map((f) => [f['android:name'], f]));
    expect(features.get('android.hardware.bluetooth_le')).toMatchObject({
      'android:required': 'true',
      'tools:node': 'replace',
    });
    expect(features.get('android.hardware.camera')).toMatchObject({ 'android:required': 'false' });
  });

  it('lets the app see the camera apps that record videos', () => {
    // The search is cut down to the queries block because `action` elements also occur in intent
    // filters. Comments are removed before the cut, so a commented-out block cannot be picked, and
    // a missing block gives an empty list, which fails.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest.replace(/<!--[\s\S]*?-->/g, ''))?.[1] ?? '';
    expect(elements(queries, 'action').map((a) => a['android:name'])).toEqual(['android.media.action.VIDEO_CAPTURE']);
  });

  it('backs up everything but the preferences and the web view data, in both rule formats', () => {
    const [application] = elements(manifest, 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'true',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    // The preferences plugin keeps every key (the sealed token, the bound badge) in one file; the web view's
    // data holds the key that unseals the token.
    const excluded = [
      { domain: 'sharedpref', path: 'CapacitorStorage.xml' },
      { domain: 'root', path: 'app_webview/' },
    ];
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    // Cloud backup and device-to-device transfer have separate rules, so an exclusion given in one
    // does not protect the other. A missing section yields an empty body and fails against the two
    // expected entries, whose order counts too.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(elements(body, 'exclude'), section).toEqual(excluded);
      // A single include would turn the rules round: Android then backs up only what is included,
      // no longer everything except the exclusions.
      expect(elements(body, 'include'), section).toEqual([]);
    }
    // Android 11 and lower read this older format and Android 12 and higher the one above; the
    // supported SDK levels span both, so the two lists must stay equal.
    const full = read('android/app/src/main/res/xml/backup_rules.xml');
    expect(elements(full, 'exclude')).toEqual(excluded);
    expect(elements(full, 'include')).toEqual([]);
  });

  it('shares through its FileProvider only the folders where photos and videos are captured', () => {
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    // The broad roots are searched as well, so that sharing one of them shows up as an extra
    // entry. The pattern begins at `<`, which keeps an `external-files-path` element from being
    // counted again as `files-path`.
    const shared = ['external-path', 'external-files-path', 'cache-path', 'files-path', 'root-path'].flatMap((tag) =>
      elements(paths, tag).map((p) => `${tag} ${p.path}`),
    );
    expect(shared.sort()).toEqual(['cache-path camera/', 'external-files-path Pictures/']);
  });

  it('uses the network security config and the predictive back callback', () => {
    const [application] = elements(manifest, 'application');
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:enableOnBackInvokedCallback']).toBe('true');
    // From API 24 on, the platform ignores this attribute when a network security config is
    // present, so a value here would suggest a rule that has no effect.
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
  });
});

describe('the network security config', () => {
  const xml = read(NETWORK_SECURITY_CONFIG_PATH);

  it('refuses plain HTTP except for the plain-HTTP hosts of the Android settings, no more and no fewer', () => {
    // The base config covers each host without a domain entry of its own, so this value makes the
    // domain entries the only exceptions.
    expect(elements(xml, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false');
    const plainHosts = Object.values(androidSettings)
      .filter((v): v is string => typeof v === 'string' && v.startsWith('http://'))
      .map((v) => new URL(v).hostname);
    // Without a plain-HTTP host both lists below would be empty and equal, and the comparison
    // would prove nothing.
    expect(plainHosts.length).toBeGreaterThan(0);
    // The set merges settings that share a host and differ only in port or path, since the config
    // names hosts alone.
    expect(cleartextDomains(xml).sort()).toEqual([...new Set(plainHosts)].sort());
    expect(blockedPlainHttpUrls(androidSettings, cleartextDomains(xml))).toEqual([]);
  });

  it('names the plain-HTTP addresses whose host it does not allow', () => {
    // The first address passes because its host is compared without port 8082, the second is
    // reported unchanged with its port and path, and the third is skipped as HTTPS.
    const settings = { a: 'http://meta.pinvora.com:8082', b: 'http://other.example:80/x', c: 'https://x.example' };
    expect(blockedPlainHttpUrls(settings, ['meta.pinvora.com'])).toEqual(['http://other.example:80/x']);
  });
});

describe('the Android settings', () => {
  it('name no loopback host, pick the real BLE central, and refuse a loopback override', () => {
    // On a phone a loopback address means the phone itself, so a development server named that way
    // would be out of reach.
    for (const value of Object.values(androidSettings)) {
      if (typeof value === 'string') expect(value).not.toMatch(/127\.0\.0\.1|localhost/);
    }
    expect(androidSettings.bleMode).toBe('central');
    // The message must name the variable, so that a failed build points to the override that
    // caused it.
    expect(() =>
      resolveBuildSettings({ PINVORA_TARGET: 'android', PINVORA_DEVICE_META_BASE_URL: 'http://127.0.0.1:8082' }),
    ).toThrow(/PINVORA_DEVICE_META_BASE_URL/);
    expect(() => resolveBuildSettings({ PINVORA_TARGET: 'ios' })).toThrow(/PINVORA_TARGET/);
  });
});

describe('the Capacitor configuration and the Gradle files', () => {
  const appGradle = read('android/app/build.gradle');

  it('gives one app id everywhere: settings, Capacitor, Gradle, strings and the activity', () => {
    const id = androidSettings.packageId;
    expect(capConfig.appId).toBe(id);
    // The dots are escaped, or each would match any character and an id with another character in
    // its place would pass.
    expect(appGradle).toMatch(new RegExp(`applicationId "${id.replace(/\./g, '\\.')}"`));
    expect(appGradle).toMatch(new RegExp(`namespace = "${id.replace(/\./g, '\\.')}"`));
    const strings = new Map(
      [...read('android/app/src/main/res/values/strings.xml').matchAll(/<string name="(\w+)">([^<]*)<\/string>/g)].map(
        (m) => [m[1], m[2]],
      ),
    );
    expect(strings.get('app_name')).toBe('Pinvora');
    expect(strings.get('package_name')).toBe(id);
    expect(capConfig.appName).toBe('Pinvora');
    // The folder is derived from the id, so changing the id without moving the activity's source
    // fails here.
    expect(existsSync(join(root, 'android/app/src/main/java', ...id.split('.'), 'MainActivity.java'))).toBe(true);
  });

  it('has the version of package.json as its name and code, and the SDK levels 24 to 36', () => {
    expect(/versionName "([^"]+)"/.exec(appGradle)?.[1]).toBe(pkg.version);
    // Each release must have a higher code than the one it installs over.
    const [major, minor, patch] = pkg.version.split(/[.+-]/).map(Number);
    // Two digits each for minor and patch keep the codes in version order: 1.2.3 gives 10203, but
    // 1.100.0 would give 20000, the same as 2.0.0. A suffix after `-` or `+` is split off and
    // ignored, so versions that differ only there share a code.
    expect([minor, patch].every((n) => n < 100)).toBe(true);
    expect(Number(/versionCode (\d+)/.exec(appGradle)?.[1])).toBe(major * 10000 + minor * 100 + patch);
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
  });

  it('serves the Vite build from https://localhost without mixed content, and lets the native HTTP be called directly', () => {
    expect(capConfig.webDir).toBe('dist');
    // Scheme and host form the page's origin, and web view storage is kept per origin: changing
    // either would leave the data stored by an installed app out of reach.
    expect(capConfig.server).toMatchObject({ androidScheme: 'https', hostname: 'localhost' });
    expect(capConfig.android?.allowMixedContent).toBe(false);
    // Enabled, it would replace the page's fetch, which the browser transport relies on.
    expect(capConfig.plugins?.CapacitorHttp?.enabled).toBe(false);
    expect(capConfig.plugins?.SystemBars?.insetsHandling).toBe('css');
  });

  it('registers every native plugin of package.json in both generated Gradle files', () => {
    // A dependency counts as a native plugin if its own package.json has a `capacitor.android`
    // entry. The check therefore needs installed node_modules and throws if a package is absent.
    const plugins = Object.keys(pkg.dependencies).filter((name) => {
      const manifest = json<{ capacitor?: { android?: unknown } }>(`node_modules/${name}/package.json`);
      return manifest.capacitor?.android !== undefined;
    });
    expect(plugins).toContain('@capacitor-community/bluetooth-le');
    const settingsGradle = read('android/capacitor.settings.gradle');
    const buildGradle = read('android/app/capacitor.build.gradle');
    const included = [...settingsGradle.matchAll(/^include '(:[\w-]+)'/gm)].map((m) => m[1]);
    const implemented = [...buildGradle.matchAll(/implementation project\('(:[\w-]+)'\)/g)].map((m) => m[1]);
    const gradleNames = plugins.map((name) => `:${name.replace(/^@/, '').replace(/\//g, '-')}`);
    // The settings file also includes the Capacitor runtime itself as a project, which the list in
    // the build file below does not have.
    expect(included.sort()).toEqual([':capacitor-android', ...gradleNames].sort());
    expect(implemented.sort()).toEqual([...gradleNames].sort());
  });

  it('pins every Capacitor package, the CLI included, to the version of the core', () => {
    const core = pkg.dependencies['@capacitor/core'];
    // An exact version without `^` or `~`, so that an install cannot move the core away from the
    // Android runtime and the CLI.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.dependencies['@capacitor/android']).toBe(core);
    expect(pkg.devDependencies['@capacitor/cli']).toBe(core);
    const major = core.split('.')[0];
    for (const [name, version] of Object.entries(pkg.dependencies)) {
      if (name.startsWith('@capacitor')) expect(version, name).toMatch(new RegExp(`^${major}\\.\\d+\\.\\d+$`));
    }
  });
});

describe('the app’s own native plugins', () => {
  const javaDir = join('android/app/src/main/java', ...androidSettings.packageId.split('.'));
  // Finds the name only where it is the annotation's first argument; a class without the
  // annotation gives undefined and is left out of both maps below.
  const pluginName = (source: string) => /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
  /** Plugin name → class name, for the classes of the app's own package. */
  const appPlugins = new Map<string, string>();
  const appSources = new Map<string, string>();
  for (const file of readdirSync(join(root, javaDir)).filter((f) => f.endsWith('.java'))) {
    const source = read(join(javaDir, file));
    const name = pluginName(source);
    if (name) {
      appPlugins.set(name, file.replace(/\.java$/, ''));
      appSources.set(name, source);
    }
  }

  it('registers in MainActivity, before the bridge starts, a class for every plugin name the TypeScript asks for', () => {
    const inTypeScript = new Set<string>();
    for (const file of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })) {
      // Test files are skipped, since a plugin name registered there is not one the app asks for.
      if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
      for (const m of read(join('src', file)).matchAll(/registerPlugin(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)) {
        inTypeScript.add(m[1]);
      }
    }
    // These two known names show that the scan found something; with an empty set the loop below
    // would check nothing.
    expect(inTypeScript).toContain('PinvoraMediaLibrary');
    expect(inTypeScript).toContain('PinvoraNotificationPermission');

    const fromPackages = new Set<string>();
    for (const name of Object.keys(pkg.dependencies)) {
      const folder = join(root, 'node_modules', name, 'android/src');
      if (!existsSync(folder)) continue;
      for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
        if (!/\.(java|kt)$/.test(file)) continue;
        const found = pluginName(readFileSync(join(folder, file), 'utf8'));
        if (found) fromPackages.add(found);
      }
    }

    const mainActivity = read(join(javaDir, 'MainActivity.java'));
    // The bridge is created inside `super.onCreate` from the plugins registered until then, so a
    // registration placed after that call must not count.
    const beforeStart = mainActivity.slice(0, mainActivity.indexOf('super.onCreate('));
    const registered = [...beforeStart.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]);
    for (const name of inTypeScript) {
      // Plugins from packages are loaded through Capacitor's generated plugin list and need no
      // line in MainActivity.
      if (fromPackages.has(name)) continue;
      const className = appPlugins.get(name);
      expect(className, `a class with @CapacitorPlugin(name = "${name}")`).toBeDefined();
      expect(registered, `${className} registered in MainActivity`).toContain(className);
    }
    // The other direction: each plugin class of the app is registered exactly once, even if no
    // TypeScript asks for it, and nothing else is.
    expect(registered.sort()).toEqual([...appPlugins.values()].sort());
  });

  it('asks only for permissions the manifest declares', () => {
    const declared = new Set(
      elements(read('android/app/src/main/AndroidManifest.xml'), 'uses-permission')
        .filter((p) => p['tools:node'] !== 'remove')
        .map((p) => p['android:name'].replace(/^android\.permission\./, '')),
    );
    for (const [name, source] of appSources) {
      const asked = [...source.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => m[1]);
      for (const permission of asked) expect(declared, `${name} asks for ${permission}`).toContain(permission);
    }
    expect(appSources.get('PinvoraMediaLibrary')).toMatch(/READ_MEDIA_VISUAL_USER_SELECTED/);
  });
});

/**
 * Unlike the plugin map above, this takes in each Java file of the folder, MainActivity too, and
 * keeps the file name for the mismatch messages.
 */
function appSourcesByFile(): [string, string][] {
  const dir = 'android/app/src/main/java/com/pinvora/badge';
  return readdirSync(join(root, dir))
    .filter((f) => f.endsWith('.java'))
    .map((f) => [f, read(join(dir, f))]);
}

describe('the plugin surfaces (also checked by the android-java step of npm test)', () => {
  it('the TypeScript interface of each app plugin names exactly its @PluginMethod methods', () => {
    const { java, typeScript } = readPluginSurfaces(root);
    // The fixed list comes first, so that a reading that finds no plugins cannot pass as one
    // without mismatches.
    expect(java.map((p) => p.name).sort()).toEqual(['PinvoraMediaLibrary', 'PinvoraNotificationPermission']);
    expect(surfaceMismatches(java, typeScript)).toEqual([]);
    for (const [name, source] of appSourcesByFile()) expect(callbackMismatches(source, name)).toEqual([]);
  });

  it('finds a callback named in a request that is not a callback of its kind', () => {
    const source = `requestPermissionForAlias(CAMERA, call, "cameraAnswered");
startActivityForResult(call, intent, "recorded");
startActivityForResult(call, other, "picked");
@PermissionCallback
private void cameraAnswered(PluginCall call) {}
@PermissionCallback
private void recorded(PluginCall call, ActivityResult result) {}
@ActivityCallback
private void picked(PluginCall call, ActivityResult result) {}`;
    expect(callbackMismatches(source, 'X.java')).toEqual(['X.java: "recorded" is not a @ActivityCallback method']);
  });

  it('finds a method one side lacks and a plugin the web side never registers', () => {
    const java = javaPlugins(
      `@CapacitorPlugin(name = "Demo", permissions = {})
public class DemoPlugin extends Plugin {
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {}
    @PluginMethod(returnType = PluginMethod.RETURN_PROMISE)
    public void record(PluginCall call) {}
    @PermissionCallback
    private void answered(PluginCall call) {}
}`,
      'DemoPlugin.java',
    );
    // The options of `recordVideo` run over several lines, to show that `camera` inside them is
    // not taken for a method.
    const web = typeScriptPlugins(
      `export interface DemoPlugin {
  checkPermissions(): Promise<{ display: string }>;
  recordVideo(options: {
    camera: string;
  }): Promise<{ path: string | null }>;
}
const plugin = registerPlugin<DemoPlugin>('Demo');`,
      'demo.ts',
    );
    expect(java[0].methods).toEqual(['checkPermissions', 'record']);
    // `checkPermissions` stands on both sides and yields no message; the renamed method yields
    // two, one for each side that lacks its counterpart.
    expect(surfaceMismatches(java, web)).toEqual([
      'Demo: demo.ts calls recordVideo, which DemoPlugin.java does not define',
      'Demo: DemoPlugin.java defines record, which demo.ts does not declare',
    ]);
    expect(surfaceMismatches(java, [])).toEqual([
      "Demo (DemoPlugin.java): no registerPlugin<…>('Demo') with an interface",
    ]);
  });
});
