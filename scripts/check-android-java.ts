// The Android app's Java, checked without the Android SDK: the two sides of
// the app's own plugins must name the same methods, and the Java must compile
// against the Capacitor sources and the compile-only stubs of the platform
// classes it uses (scripts/android-java-check/stubs). Needs a JDK 17 or later
// and Debian's libandroid-json-org-java (org.json as on the phone). Outside CI
// a missing JDK skips the compile with the reason; with CI=true it fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { callbackMismatches, readPluginSurfaces, surfaceMismatches } from './android-java-check/plugin-surface';

const root = join(import.meta.dirname, '..');
const inCi = process.env.CI === 'true';
const capacitorSources = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
const stubs = join(root, 'scripts/android-java-check/stubs');
const checker = join(root, 'scripts/android-java-check/CompileCheck.java');
const jsonJars = ['/usr/share/java/json-android.jar'];

/** The tool's real file: /usr/bin/javac is a link into its JDK. */
function onPath(name: string): string | null {
  const dirs = [
    ...(process.env.JAVA_HOME ? [join(process.env.JAVA_HOME, 'bin')] : []),
    ...(process.env.PATH ?? '').split(delimiter),
  ];
  for (const dir of dirs) {
    if (dir && existsSync(join(dir, name))) return realpathSync(join(dir, name));
  }
  return null;
}

/** Null when the compile can run; otherwise why not. */
function missingTools(): string | null {
  const javac = onPath('javac');
  if (!javac || !existsSync(join(dirname(javac), 'java'))) return 'no JDK (javac) found on PATH or under JAVA_HOME';
  if (!jsonJars.some(existsSync))
    return `org.json for Android is missing (${jsonJars.join(' or ')}: libandroid-json-org-java)`;
  if (!existsSync(capacitorSources))
    return `the Capacitor Android sources are missing (${capacitorSources}: run npm ci)`;
  return null;
}

let failed = false;

const { javaFiles, java, typeScript } = readPluginSurfaces(root);
const mismatches = [
  ...surfaceMismatches(java, typeScript),
  ...javaFiles.flatMap((file) => callbackMismatches(readFileSync(file, 'utf8'), file)),
];
if (mismatches.length > 0) {
  failed = true;
  for (const problem of mismatches) console.error(`plugin surface: ${problem}`);
} else {
  console.log(`Plugin surfaces match: ${java.map((p) => `${p.name} (${p.methods.length} methods)`).join(', ')}.`);
}

const missing = missingTools();
if (missing) {
  if (inCi) {
    console.error(`Java compile check: required in CI, but ${missing}.`);
    failed = true;
  } else {
    console.log(`Java compile check SKIPPED (not compiled): ${missing}.`);
  }
} else {
  // The launcher of the same JDK as the compiler (a separate JRE has no compiler module).
  const java = join(dirname(onPath('javac') as string), 'java');
  const result = spawnSync(
    java,
    [
      // The check analyses only the app's classes; that call is not part of the compiler's exported API.
      '--add-exports',
      'jdk.compiler/com.sun.tools.javac.api=ALL-UNNAMED',
      checker,
      [capacitorSources, stubs].join(delimiter),
      jsonJars.filter(existsSync).join(delimiter),
      ...javaFiles,
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) {
    console.error('Java compile check failed.');
    failed = true;
  }
}

process.exit(failed ? 1 : 0);
