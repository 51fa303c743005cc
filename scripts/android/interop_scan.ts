// The TurboModule interop rules, checked in the Kotlin and Java sources of every native
// dependency. Under the New Architecture a legacy native module loads only when its @ReactMethod
// methods suit React Native's TurboModuleInteropUtils: an asynchronous method returns nothing and
// a synchronous one returns a value, parameters are of the types JavaScript can pass with a
// Promise only last, and no name is exported twice; otherwise the whole module never loads. And
// an app whose MainApplication provides only a ReactHost has no ReactNativeHost to reach.
import fs from 'node:fs';
import path from 'node:path';

export interface Violation {
  file: string;
  line: number;
  rule: 'return-type' | 'parameter' | 'duplicate-name' | 'react-native-host';
  message: string;
}

/** Comments and string literals become spaces, so that lines and columns stay where they were. */
export function blankCommentsAndStrings(source: string): string {
  let out = '';
  let i = 0;
  const blank = (text: string) => text.replace(/[^\n]/g, ' ');
  while (i < source.length) {
    const rest = source.slice(i, i + 3);
    let end = -1;
    if (rest.startsWith('//')) {
      end = source.indexOf('\n', i);
      if (end < 0) end = source.length;
    } else if (rest.startsWith('/*')) {
      end = source.indexOf('*/', i + 2);
      end = end < 0 ? source.length : end + 2;
    } else if (rest === '"""') {
      end = source.indexOf('"""', i + 3);
      end = end < 0 ? source.length : end + 3;
    } else if (source[i] === '"' || (source[i] === "'" && /^'(\\.|[^\\'])'/.test(source.slice(i, i + 8)))) {
      const quote = source[i];
      end = i + 1;
      while (end < source.length && source[end] !== quote && source[end] !== '\n') end += source[end] === '\\' ? 2 : 1;
      end = Math.min(end + 1, source.length);
    }
    if (end > i) {
      out += source[i] === '"' || source[i] === "'" ? source[i] + blank(source.slice(i + 1, end - 1)) + source[end - 1] : blank(source.slice(i, end));
      i = end;
    } else {
      out += source[i];
      i += 1;
    }
  }
  return out;
}

function lineOf(source: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (source.charCodeAt(i) === 10) line++;
  return line;
}

/** Index just past the bracket that closes the one at `open`, or -1. */
function closing(source: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '<': '>', '[': ']' };
  const want = pairs[source[open]];
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === source[open]) depth++;
    else if (source[i] === want && --depth === 0) return i + 1;
  }
  return -1;
}

/** Skips blanks and annotations (with their arguments) from `i`. */
function skipAnnotations(source: string, i: number): number {
  for (;;) {
    while (/\s/.test(source[i] ?? '')) i++;
    const m = /^@[\w.:]+/.exec(source.slice(i));
    if (!m) return i;
    i += m[0].length;
    if (source[i] === '(') i = closing(source, i);
    if (i < 0) return source.length;
  }
}

const MODIFIER = /^(public|protected|private|internal|override|open|final|suspend|inline|operator|static|synchronized|abstract|native|strictfp)\b\s*/;

interface Shape {
  /** The declared return type, or null when none is written. */
  returnType: string | null;
  /** "{" for a block body, "=" for an expression body, anything else for none. */
  body: string;
  /** The called function's name when the expression body is one plain call, as in "= load(a, b)". */
  delegate: string | null;
  /** The expression body is the Unit object itself. */
  unitExpression: boolean;
  /** How many parameters the function takes, or the delegate call passes. */
  arity: number;
  delegateArity: number;
}

/** Top-level entries between the brackets at `open` and `end - 1`. */
function arityOf(code: string, open: number, end: number): number {
  const inner = code.slice(open + 1, end - 1);
  if (inner.trim() === '') return 0;
  let depth = 0;
  let count = 1;
  for (const ch of inner) {
    if ('(<[{'.includes(ch)) depth++;
    else if (')>]}'.includes(ch)) depth--;
    else if (ch === ',' && depth === 0) count++;
  }
  // A trailing comma adds no entry.
  return /,\s*$/.test(inner) ? count - 1 : count;
}

/** What follows a Kotlin function's parameter list, whose "(" is at `open`. */
function kotlinShape(code: string, open: number): Shape {
  let j = closing(code, open);
  if (j < 0) return { returnType: null, body: '', delegate: null, unitExpression: false, arity: 0, delegateArity: 0 };
  const arity = arityOf(code, open, j);
  while (/\s/.test(code[j] ?? '')) j++;
  let returnType: string | null = null;
  if (code[j] === ':') {
    const t = /^:\s*([\w.]+(?:<[^{=]*?>)?\??)\s*/.exec(code.slice(j));
    returnType = t ? t[1] : '?';
    j += t ? t[0].length : 1;
  }
  const body = code[j] ?? '';
  const expression = body === '=' ? code.slice(j + 1, j + 200) : '';
  const call = /^\s*(?:this\.)?(\w+)\s*\(/.exec(expression);
  let delegateArity = 0;
  if (call) {
    const at = j + 1 + call[0].length - 1;
    delegateArity = arityOf(code, at, closing(code, at));
  }
  return {
    returnType,
    body,
    delegate: call ? call[1] : null,
    unitExpression: /^\s*Unit\b/.test(expression),
    arity,
    delegateArity,
  };
}

function returnsUnit(shape: Shape): boolean {
  if (shape.returnType !== null) return shape.returnType === 'Unit' || shape.returnType === 'kotlin.Unit';
  // A block body, or none at all (abstract, interface), without a type returns nothing.
  return shape.body !== '=' || shape.unitExpression;
}

/** Kotlin function declarations by name across a set of sources, for following delegating bodies. */
export type FunctionIndex = Map<string, Shape[]>;

export function indexFunctions(sources: string[]): FunctionIndex {
  const index: FunctionIndex = new Map();
  for (const source of sources) {
    const code = blankCommentsAndStrings(source);
    const decl = /\bfun\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)\s*\(/g;
    for (let m = decl.exec(code); m; m = decl.exec(code)) {
      const shapes = index.get(m[1]) ?? [];
      shapes.push(kotlinShape(code, m.index + m[0].length - 1));
      index.set(m[1], shapes);
    }
  }
  return index;
}

const KOTLIN_PARAMETERS = new Set(['Boolean', 'Int', 'Double', 'Float', 'String', 'Callback', 'Promise', 'ReadableMap', 'ReadableArray', 'Dynamic']);
const JAVA_PARAMETERS = new Set([
  'boolean',
  'int',
  'double',
  'float',
  'Boolean',
  'Integer',
  'Double',
  'Float',
  'String',
  'Callback',
  'Promise',
  'ReadableMap',
  'ReadableArray',
  'Dynamic',
]);

/** The parameter types in the brackets at `open` and `end - 1`, without annotations or packages. */
function parameterTypes(code: string, open: number, end: number, kotlin: boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of code.slice(open + 1, end - 1)) {
    if ('(<[{'.includes(ch)) depth++;
    else if (')>]}'.includes(ch)) depth--;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts
    .map((p) => p.replace(/@[\w.]+(\([^)]*\))?/g, ' ').trim())
    .filter((p) => p !== '')
    .map((p) => {
      const type = kotlin ? p.slice(p.indexOf(':') + 1).split('=')[0] : p.replace(/\bfinal\b/, '').trim().split(/\s+/).slice(0, -1).join(' ');
      return type.trim().replace(/\s+/g, '').replace(/^([\w]+\.)+(?=\w)/, '');
    });
}

// What React Native's TurboModuleInteropUtils accepts of a legacy module's React methods.
function checkReactMethods(file: string, code: string, kotlin: boolean, functions: FunctionIndex): Violation[] {
  const found: Violation[] = [];
  const names = new Map<string, number>();
  const annotation = /@(?:com\.facebook\.react\.bridge\.)?ReactMethod\b/g;
  for (let m = annotation.exec(code); m; m = annotation.exec(code)) {
    let i = m.index + m[0].length;
    let args = '';
    if (code[i] === '(') {
      const end = closing(code, i);
      args = code.slice(i, end);
      i = end;
    }
    const sync = /isBlockingSynchronousMethod\s*=\s*true/.test(args);
    i = skipAnnotations(code, i);
    for (let mod = MODIFIER.exec(code.slice(i)); mod; mod = MODIFIER.exec(code.slice(i))) {
      i += mod[0].length;
      i = skipAnnotations(code, i);
    }
    const line = lineOf(code, m.index);
    let name: string;
    let open: number;
    /** Whether it returns nothing: true, false, or null when only a delegate could tell. */
    let returnsNothing: boolean | null;
    let declared = '';
    let shape: Shape | null = null;
    if (kotlin) {
      const head = /^fun\s+(?:<[^>]*>\s*)?([\w`]+)\s*/.exec(code.slice(i));
      if (!head || code[i + head[0].length] !== '(') continue;
      name = head[1];
      open = i + head[0].length;
      shape = kotlinShape(code, open);
      returnsNothing = returnsUnit(shape) ? true : shape.returnType !== null ? false : null;
      declared = shape.returnType ?? '';
      if (returnsNothing === null) {
        // "= load(...)" returns what load returns: nothing when every load of the library returns nothing.
        const targets = shape.delegate ? (functions.get(shape.delegate) ?? []).filter((t) => t.arity === shape!.delegateArity) : [];
        if (targets.length > 0 && targets.every((t) => returnsUnit(t) && t.delegate === null)) returnsNothing = true;
      }
    } else {
      const sig = /^([\w.<>\[\],?\s]+?)\s+(\w+)\s*\(/.exec(code.slice(i));
      if (!sig) continue;
      name = sig[2];
      open = i + sig[0].length - 1;
      declared = sig[1].trim().split(/\s+/).pop() ?? '';
      returnsNothing = declared === 'void';
    }

    names.set(name, (names.get(name) ?? 0) + 1);
    if (names.get(name) === 2) found.push({ file, line, rule: 'duplicate-name', message: `${name} is exported twice; JavaScript sees one name` });

    if (sync && returnsNothing === true) {
      found.push({ file, line, rule: 'return-type', message: `${name} is synchronous but returns nothing` });
    } else if (!sync && returnsNothing === false) {
      found.push({ file, line, rule: 'return-type', message: `${name} is declared to return ${declared}` });
    } else if (!sync && returnsNothing === null) {
      found.push({
        file,
        line,
        rule: 'return-type',
        message: `${name} has an expression body and returns whatever it gives; declare ": Unit" or use a block`,
      });
    }

    const types = parameterTypes(code, open, closing(code, open), kotlin);
    const allowed = kotlin ? KOTLIN_PARAMETERS : JAVA_PARAMETERS;
    types.forEach((type, k) => {
      const bare = type.replace(/\?$/, '');
      if (!allowed.has(bare)) found.push({ file, line, rule: 'parameter', message: `${name} takes a ${type}, which JavaScript cannot pass` });
      else if (bare === 'Promise' && k !== types.length - 1) found.push({ file, line, rule: 'parameter', message: `${name} takes its Promise before the last parameter` });
    });
  }
  return found;
}

function checkHost(file: string, code: string): Violation[] {
  const found: Violation[] = [];
  const use = /(?<![\w$])(reactNativeHost|getReactNativeHost\s*\()/g;
  for (let m = use.exec(code); m; m = use.exec(code)) {
    // A declaration that overrides or defines it is not a use.
    const before = code.slice(Math.max(0, m.index - 40), m.index);
    if (/\b(val|var|fun)\s+$/.test(before) || /\bReactNativeHost\s+$/.test(before)) continue;
    found.push({
      file,
      line: lineOf(code, m.index),
      rule: 'react-native-host',
      message: 'reaches the ReactNativeHost, which an app with only a ReactHost does not have',
    });
  }
  return found;
}

/** The violations in one source file; `functions` resolves bodies that delegate to another function. */
export function scanSource(file: string, source: string, functions: FunctionIndex = indexFunctions([source])): Violation[] {
  const kotlin = file.endsWith('.kt');
  const code = blankCommentsAndStrings(source);
  // A view manager's commands reach it through the view system, not through the interop layer.
  const viewManager = /\b(Simple|Base)?View(Group)?Manager\s*</.test(code);
  return [...(viewManager ? [] : checkReactMethods(file, code, kotlin, functions)), ...checkHost(file, code)];
}

function sourcesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) {
        // Tests are not linked into the app, and old-architecture sources are not built under
        // the New Architecture, which React Native 0.86 always runs.
        if (!['test', 'androidTest', 'build', 'node_modules', 'oldarch', 'paper'].includes(entry.name)) walk(p);
      } else if (/\.(kt|java)$/.test(entry.name)) out.push(p);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return out;
}

/** The app's dependencies (package.json) that carry Android sources, with their source files. */
export function nativeDependencies(root: string): { name: string; dir: string; files: string[] }[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const out: { name: string; dir: string; files: string[] }[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {}).sort()) {
    const dir = path.join(root, 'node_modules', name);
    const files = sourcesUnder(path.join(dir, 'android'));
    if (files.length > 0) out.push({ name, dir, files });
  }
  return out;
}

/**
 * Uses of the ReactNativeHost read and judged safe, by package version and file: a new version
 * of the package is read again.
 */
export const REVIEWED_HOST_USES: Record<string, string> = {
  '@react-native-firebase/app@26.4.0:android/src/reactnative/java/io/invertase/firebase/common/ReactNativeFirebaseEventEmitter.java':
    'asks the ReactHost first and reaches the ReactNativeHost only as a fallback inside a catch',
};

/** Every violation in the app's native dependencies, with paths relative to `root`. */
export function scanDependencies(root: string): { scanned: string[]; violations: Violation[] } {
  const scanned: string[] = [];
  const violations: Violation[] = [];
  for (const dep of nativeDependencies(root)) {
    scanned.push(dep.name);
    const version = (JSON.parse(fs.readFileSync(path.join(dep.dir, 'package.json'), 'utf8')) as { version: string }).version;
    const sources = dep.files.map((file) => fs.readFileSync(file, 'utf8'));
    const functions = indexFunctions(sources.filter((_, k) => dep.files[k].endsWith('.kt')));
    dep.files.forEach((file, k) => {
      const reviewed = `${dep.name}@${version}:${path.relative(dep.dir, file)}` in REVIEWED_HOST_USES;
      const found = scanSource(path.relative(root, file), sources[k], functions);
      violations.push(...found.filter((v) => !(reviewed && v.rule === 'react-native-host')));
    });
  }
  return { scanned, violations };
}
