// The app's own Capacitor plugins as both sides see them: the Java classes'
// plugin names and @PluginMethod methods, and the TypeScript interfaces that
// `registerPlugin` is given for the same names. A method the web side calls
// but the plugin lacks fails only on a phone, at the call; this finds it here.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface PluginSurface {
  name: string;
  methods: string[];
  /** Where it was read, for the messages. */
  file: string;
}

/** Each `@CapacitorPlugin(name = "…")` class of a Java source, with its `@PluginMethod` methods. */
export function javaPlugins(source: string, file: string): PluginSurface[] {
  const name = /@CapacitorPlugin\s*\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1];
  if (!name) return [];
  const methods = [...source.matchAll(/@PluginMethod\b(?:\([^)]*\))?\s+(?:@\w+\s+)*public\s+void\s+(\w+)\s*\(/g)].map(
    (m) => m[1],
  );
  return [{ name, methods: [...new Set(methods)].sort(), file }];
}

/**
 * Callbacks named in text that Capacitor looks up by name when the answer comes: each permission request's
 * callback must be a @PermissionCallback method and each activity's an @ActivityCallback method of the class.
 */
export function callbackMismatches(source: string, file: string): string[] {
  const problems: string[] = [];
  const kinds: [RegExp, string][] = [
    [/requestPermissionForAliases?\([^;]*?"(\w+)"\s*\)/g, 'PermissionCallback'],
    [/requestAllPermissions\([^;]*?"(\w+)"\s*\)/g, 'PermissionCallback'],
    [/startActivityForResult\([^;]*?"(\w+)"\s*\)/g, 'ActivityCallback'],
  ];
  for (const [call, annotation] of kinds) {
    for (const m of source.matchAll(call)) {
      const declared = new RegExp(`@${annotation}\\s+(?:(?:private|protected|public)\\s+)?void\\s+${m[1]}\\s*\\(`);
      if (!declared.test(source)) problems.push(`${file}: "${m[1]}" is not a @${annotation} method`);
    }
  }
  return problems;
}

/** The methods of `export interface <name> { … }` in a TypeScript source: its members at two spaces' indent. */
function interfaceMethods(source: string, name: string): string[] | null {
  const start = new RegExp(`export interface ${name}\\s*\\{`).exec(source);
  if (!start) return null;
  let depth = 1;
  let i = start.index + start[0].length;
  const bodyStart = i;
  for (; i < source.length && depth > 0; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}') depth--;
  }
  const body = source.slice(bodyStart, i - 1);
  const methods = [...body.matchAll(/^\s{2}(\w+)\s*\(/gm)].map((m) => m[1]);
  return [...new Set(methods)].sort();
}

/** Each `registerPlugin<Interface>('Name')` of a TypeScript source, with the interface's methods. */
export function typeScriptPlugins(source: string, file: string): PluginSurface[] {
  const found: PluginSurface[] = [];
  for (const m of source.matchAll(/registerPlugin<(\w+)>\(\s*'(\w+)'/g)) {
    const methods = interfaceMethods(source, m[1]);
    if (methods) found.push({ name: m[2], methods, file });
  }
  return found;
}

/** The differences between the two sides for every plugin the Java side defines; empty when they match. */
export function surfaceMismatches(java: PluginSurface[], typeScript: PluginSurface[]): string[] {
  const problems: string[] = [];
  for (const plugin of java) {
    const web = typeScript.filter((t) => t.name === plugin.name);
    if (web.length === 0) {
      problems.push(`${plugin.name} (${plugin.file}): no registerPlugin<…>('${plugin.name}') with an interface`);
      continue;
    }
    for (const side of web) {
      const missing = side.methods.filter((m) => !plugin.methods.includes(m));
      const unused = plugin.methods.filter((m) => !side.methods.includes(m));
      if (missing.length > 0) {
        problems.push(`${plugin.name}: ${side.file} calls ${missing.join(', ')}, which ${plugin.file} does not define`);
      }
      if (unused.length > 0) {
        problems.push(
          `${plugin.name}: ${plugin.file} defines ${unused.join(', ')}, which ${side.file} does not declare`,
        );
      }
    }
  }
  return problems;
}

function filesUnder(dir: string, ending: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path, ending));
    else if (entry.name.endsWith(ending) && !entry.name.includes('.test.')) found.push(path);
  }
  return found;
}

/** The app's Java sources and both sides of its plugins, read from the repository at `root`. */
export function readPluginSurfaces(root: string): {
  javaFiles: string[];
  java: PluginSurface[];
  typeScript: PluginSurface[];
} {
  const javaFiles = filesUnder(join(root, 'android/app/src/main/java'), '.java');
  const java = javaFiles.flatMap((f) => javaPlugins(readFileSync(f, 'utf8'), relative(root, f)));
  const typeScript = filesUnder(join(root, 'src'), '.ts').flatMap((f) =>
    typeScriptPlugins(readFileSync(f, 'utf8'), relative(root, f)),
  );
  return { javaFiles, java, typeScript };
}
