// The Paper modules that the app's production bundle can load. Paper's babel plugin (production
// only, babel.config.js) turns every import from 'react-native-paper' into an import of the single
// component under lib/module, so the bundle holds those modules and whatever they import in turn.
// The tests that check what the bundler's stand-ins for Paper's dependencies must offer walk
// exactly this set.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '..', '..');
export const PAPER = path.join(ROOT, 'node_modules', 'react-native-paper');

const mappings: Record<string, { path: string }> = JSON.parse(
  fs.readFileSync(path.join(PAPER, 'lib', 'mappings.json'), 'utf8'),
).mappings;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Paper modules the app's own code imports, as Paper's babel plugin rewrites them. */
export function appEntries(): string[] {
  const entries = new Set<string>();
  for (const file of sourceFiles(path.join(ROOT, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(
      /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      if (match[1]) continue;
      for (const name of (match[2] ?? '')
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0])) {
        const mapping = name ? mappings[name] : undefined;
        if (mapping) entries.add(path.join(PAPER, mapping.path));
      }
    }
    for (const match of text.matchAll(
      /import\s+(type\s+)?[^;]*?from\s+'react-native-paper\/(lib\/module\/[^']+)'/g,
    )) {
      if (!match[1]) entries.add(path.join(PAPER, match[2] ?? ''));
    }
  }
  return [...entries];
}

/** The file a relative specifier names, as the bundler finds it for Android. */
export function resolveModule(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.js`, `${base}.native.js`, path.join(base, 'index.js')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Every Paper module reachable from the app's imports through relative imports, re-exports,
 * side-effect imports and require() calls. Paper's other imports name packages, not its own
 * files.
 */
export function reachablePaperModules(): string[] {
  const seen = new Set<string>();
  const queue = appEntries()
    .map((entry) => resolveModule(path.dirname(entry), entry))
    .filter((file): file is string => file !== null);
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveModule(file, fileName);
      if (target === null) throw new Error(`${file} imports ${fileName}, which is not there`);
      queue.push(target);
    }
  }
  return [...seen].sort();
}

/** One chain of calls that starts with a call of a module's default import. */
export interface CallChain {
  /** `file:line` of the chain's first call. */
  at: string;
  /**
   * The calls in order as `name/argument count`: first the imported function's own call, under
   * the module's name (`color/1`), then the methods called on its value.
   */
  calls: string[];
  /**
   * The call of another such chain that takes this chain's value as its first argument (as
   * `name/argument count`), or null when the value goes anywhere else.
   */
  into: string | null;
}

function programOf(files: Record<string, string>): ts.Program {
  const options: ts.CompilerOptions = {
    allowJs: true,
    noLib: true,
    noResolve: true,
    types: [],
    target: ts.ScriptTarget.ESNext,
  };
  const sources = new Map(
    Object.entries(files).map(([name, text]) => [
      name,
      ts.createSourceFile(name, text, ts.ScriptTarget.ESNext, true),
    ]),
  );
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name) => sources.get(name);
  host.fileExists = (name) => sources.has(name);
  host.readFile = (name) => files[name];
  return ts.createProgram({ rootNames: [...sources.keys()], options, host });
}

/** Names in positions that never refer to a variable: members, keys, attributes. */
function isMemberName(node: ts.Identifier): boolean {
  const parent = node.parent;
  return (
    ((ts.isPropertyAccessExpression(parent) ||
      ts.isPropertyAssignment(parent) ||
      ts.isMethodDeclaration(parent) ||
      ts.isPropertyDeclaration(parent) ||
      ts.isGetAccessorDeclaration(parent) ||
      ts.isSetAccessorDeclaration(parent) ||
      ts.isJsxAttribute(parent)) &&
      parent.name === node) ||
    (ts.isBindingElement(parent) && parent.propertyName === node)
  );
}

/**
 * Every chain of calls that `files` (name to source text) start with the default import of
 * `moduleName`: `color(x).alpha(0.5).rgb().string()` is one chain of four calls. The analysis
 * follows names by scope, so a parameter or a variable that shadows the import is not taken for
 * it. What it cannot follow is reported as a problem, never skipped: the module reached other
 * than by a default import, the imported function used other than by calling it, or a member of
 * a chain's value read without a call.
 */
export function callChainsOf(
  files: Record<string, string>,
  moduleName: string,
): { chains: CallChain[]; problems: string[] } {
  const program = programOf(files);
  const checker = program.getTypeChecker();
  const chains: CallChain[] = [];
  const problems: string[] = [];
  for (const fileName of Object.keys(files)) {
    const source = program.getSourceFile(fileName)!;
    const where = (node: ts.Node) =>
      `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const specifiers = ts
      .preProcessFile(source.text, true, true)
      .importedFiles.filter((file) => file.fileName === moduleName).length;
    const bindings: ts.Identifier[] = [];
    for (const statement of source.statements) {
      if (
        !ts.isImportDeclaration(statement) ||
        !ts.isStringLiteral(statement.moduleSpecifier) ||
        statement.moduleSpecifier.text !== moduleName
      ) {
        continue;
      }
      const clause = statement.importClause;
      if (clause?.name && !clause.namedBindings && !clause.isTypeOnly) {
        bindings.push(clause.name);
      } else {
        problems.push(`${where(statement)}: imports ${moduleName} other than by its default`);
      }
    }
    if (specifiers > bindings.length) {
      problems.push(
        `${fileName}: reaches ${moduleName} by require, re-export or import() as well as by import`,
      );
    }

    // The call nodes of this file's chains, with their signatures, to tell where a chain ends.
    const chainCalls = new Map<ts.Node, string>();
    const ends: { chain: CallChain; value: ts.Node }[] = [];
    for (const binding of bindings) {
      const imported = checker.getSymbolAtLocation(binding);
      const references: ts.Identifier[] = [];
      const visit = (node: ts.Node): void => {
        if (ts.isIdentifier(node) && node.text === binding.text && node !== binding) {
          const parent = node.parent;
          const symbol = ts.isShorthandPropertyAssignment(parent)
            ? checker.getShorthandAssignmentValueSymbol(parent)
            : ts.isExportSpecifier(parent)
              ? checker.getExportSpecifierLocalTargetSymbol(parent)
              : checker.getSymbolAtLocation(node);
          if (symbol === imported) {
            references.push(node);
          } else if (symbol === undefined && !isMemberName(node)) {
            problems.push(`${where(node)}: cannot tell what ${node.text} is here`);
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(source);

      for (const reference of references) {
        const call = reference.parent;
        if (!ts.isCallExpression(call) || call.expression !== reference) {
          problems.push(`${where(reference)}: ${reference.text} is used other than by calling it`);
          continue;
        }
        const chain: CallChain = { at: where(reference), calls: [], into: null };
        let value: ts.Node = call;
        let callNode: ts.CallExpression = call;
        let name = moduleName;
        for (;;) {
          if (callNode.arguments.some(ts.isSpreadElement)) {
            problems.push(`${where(callNode)}: ${name} is called with spread arguments`);
          }
          const signature = `${name}/${callNode.arguments.length}`;
          chain.calls.push(signature);
          chainCalls.set(callNode, signature);
          value = callNode;
          let outer = value.parent;
          while (ts.isParenthesizedExpression(outer)) {
            value = outer;
            outer = outer.parent;
          }
          if (
            (ts.isPropertyAccessExpression(outer) || ts.isElementAccessExpression(outer)) &&
            outer.expression === value
          ) {
            const next = outer.parent;
            if (
              ts.isPropertyAccessExpression(outer) &&
              ts.isCallExpression(next) &&
              next.expression === outer
            ) {
              name = outer.name.text;
              callNode = next;
              continue;
            }
            problems.push(`${where(outer)}: a member of a ${reference.text}() value is read`);
          }
          break;
        }
        chains.push(chain);
        ends.push({ chain, value });
      }
    }
    for (const { chain, value } of ends) {
      const outer = value.parent;
      if (ts.isCallExpression(outer) && outer.arguments[0] === value) {
        chain.into = chainCalls.get(outer) ?? null;
      }
    }
  }
  return { chains, problems };
}
