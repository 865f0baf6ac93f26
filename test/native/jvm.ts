// Compiles Java sources into a temporary folder and runs a main class from it, for the checks of
// the app's native Android code (package patches, small native modules) on the JVM, against
// stand-ins of the Android and React Native classes. Needs a JDK: javac and java from JAVA_HOME or
// PATH.

import { execFile, spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

export interface JavaTools {
  javac: string;
  java: string;
}

export interface ProcessResult {
  /** Exit code; null when the process was killed (see `signal`). */
  status: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
}

export interface CompileResult extends ProcessResult {
  /** The folder the classes were written to. */
  outDir: string;
  /** The .java files that were compiled. */
  files: string[];
}

export interface CompileOptions {
  /** .java files, or folders whose .java files (at any depth) are compiled. */
  sources: string[];
  /** Folders or jars of classes the sources compile against. */
  classpath?: string[];
  /** Where the classes go; a new temporary folder when left out. */
  outDir?: string;
  /** javac options, e.g. ['-Xlint:all', '-Werror', '--release', '17']. */
  options?: string[];
}

export interface RunOptions {
  /** Folders or jars of classes, searched in this order. */
  classpath: string[];
  /** Fully qualified name of the class with `main`. */
  mainClass: string;
  args?: string[];
  /** Stops a run that hangs; this bounds a stuck process, it does not measure anything. */
  killAfterMs?: number;
}

const DEFAULT_KILL_AFTER_MS = 120_000;

function runs(command: string): boolean {
  const probe = spawnSync(command, ['-version'], { encoding: 'utf8' });
  return probe.error === undefined && probe.status === 0;
}

/** javac and java, from JAVA_HOME if it has both, else from PATH; null when either is missing. */
export function findJavaTools(env: NodeJS.ProcessEnv = process.env): JavaTools | null {
  const home = env.JAVA_HOME;
  if (home) {
    const fromHome = {
      javac: path.join(home, 'bin', 'javac'),
      java: path.join(home, 'bin', 'java'),
    };
    if (runs(fromHome.javac) && runs(fromHome.java)) return fromHome;
  }
  return runs('javac') && runs('java') ? { javac: 'javac', java: 'java' } : null;
}

/** A new empty folder under the system's temporary folder. */
export function makeTempDir(prefix = 'lumora-jvm-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** The .java files named, and those found under the folders named, each once, in a stable order. */
export function javaSources(sources: string[]): string[] {
  const found = new Set<string>();
  const walk = (entry: string) => {
    const stat = fs.statSync(entry);
    if (stat.isDirectory()) {
      for (const name of fs.readdirSync(entry).sort()) walk(path.join(entry, name));
    } else if (entry.endsWith('.java')) {
      found.add(path.resolve(entry));
    }
  };
  for (const source of sources) {
    if (!fs.existsSync(source)) throw new Error(`No such Java source: ${source}`);
    walk(source);
  }
  return [...found];
}

function result(run: ReturnType<typeof spawnSync>): ProcessResult {
  if (run.error) throw run.error;
  return {
    status: run.status,
    signal: run.signal,
    stdout: String(run.stdout ?? ''),
    stderr: String(run.stderr ?? ''),
  };
}

// javac reads its file list from an argument file: one quoted path a line.
function argFileLine(file: string): string {
  return `"${file.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

export function compileJava(tools: JavaTools, options: CompileOptions): CompileResult {
  const files = javaSources(options.sources);
  if (files.length === 0) throw new Error('No .java files to compile');
  const outDir = options.outDir ?? makeTempDir('lumora-javac-');
  fs.mkdirSync(outDir, { recursive: true });
  const listDir = makeTempDir('lumora-javac-args-');
  const list = path.join(listDir, 'sources.txt');
  fs.writeFileSync(list, files.map(argFileLine).join('\n') + '\n');
  const args = [...(options.options ?? []), '-d', outDir];
  if (options.classpath && options.classpath.length > 0) {
    args.push('-classpath', options.classpath.join(path.delimiter));
  }
  args.push(`@${list}`);
  try {
    const run = spawnSync(tools.javac, args, {
      encoding: 'utf8',
      timeout: DEFAULT_KILL_AFTER_MS,
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ...result(run), outDir, files };
  } finally {
    fs.rmSync(listDir, { recursive: true, force: true });
  }
}

export function runJava(tools: JavaTools, options: RunOptions): ProcessResult {
  const args = [
    '-classpath',
    options.classpath.join(path.delimiter),
    options.mainClass,
    ...(options.args ?? []),
  ];
  return result(
    spawnSync(tools.java, args, {
      encoding: 'utf8',
      timeout: options.killAfterMs ?? DEFAULT_KILL_AFTER_MS,
      maxBuffer: 16 * 1024 * 1024,
    }),
  );
}

/** The warnings and errors javac printed, as "file:line: kind: message", with the file resolved. */
export function javacDiagnostics(
  output: string,
): { file: string; line: number; kind: string; message: string }[] {
  const found = [];
  for (const match of output.matchAll(/^(.+?\.java):(\d+): (warning|error): (.*)$/gm)) {
    found.push({
      file: path.resolve(match[1]!),
      line: Number(match[2]),
      kind: match[3]!,
      message: match[4]!,
    });
  }
  return found;
}

export interface KotlinTools {
  /** The compiler's launcher script, run with bash. */
  kotlinc: string;
  /** The Kotlin standard library the compiled classes need at run time. */
  stdlib: string;
}

/**
 * npm's kotlin-compiler (a dev dependency): the whole Kotlin 2 JVM compiler, the one Gradle's
 * Kotlin plugin compiles the app's Kotlin with. It needs only Java. Null without Java or without
 * the package.
 */
export function findKotlinTools(java: JavaTools | null = findJavaTools()): KotlinTools | null {
  if (java === null) return null;
  let home: string;
  try {
    home = path.dirname(require.resolve('kotlin-compiler/package.json'));
  } catch {
    return null;
  }
  const tools = {
    kotlinc: path.join(home, 'bin', 'kotlinc-jvm'),
    stdlib: path.join(home, 'lib', 'kotlin-stdlib.jar'),
  };
  return fs.existsSync(tools.kotlinc) && fs.existsSync(tools.stdlib) ? tools : null;
}

export interface KotlinCompileOptions {
  /** .kt files. */
  sources: string[];
  /** Folders or jars of classes the sources compile against. */
  classpath?: string[];
  outDir?: string;
  /** kotlinc options, e.g. ['-Werror', '-jvm-target', '17']. */
  options?: string[];
}

/**
 * Compiles Kotlin sources (asynchronously: a compile takes several seconds, and Jest's other
 * suites go on meanwhile). JAVA_HOME points the launcher at the JDK that javac came from.
 */
export function compileKotlin(
  kotlin: KotlinTools,
  options: KotlinCompileOptions,
): Promise<CompileResult> {
  const outDir = options.outDir ?? makeTempDir('lumora-kotlinc-');
  fs.mkdirSync(outDir, { recursive: true });
  const args = [kotlin.kotlinc, ...(options.options ?? []), '-d', outDir];
  if (options.classpath && options.classpath.length > 0) {
    args.push('-cp', options.classpath.join(path.delimiter));
  }
  args.push(...options.sources);
  return new Promise((resolve, reject) => {
    execFile(
      'bash',
      args,
      { encoding: 'utf8', timeout: DEFAULT_KILL_AFTER_MS, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error !== null && typeof error.code !== 'number') return reject(error);
        resolve({
          status: error === null ? 0 : (error.code as number),
          signal: null,
          stdout,
          stderr,
          outDir,
          files: options.sources,
        });
      },
    );
  });
}
