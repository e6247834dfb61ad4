#!/usr/bin/env node
// Import loops of the shared package, the local backend and the app. Every import counts: type-only
// ones, `export … from` re-exports (so a loop through an index file shows), `require()` and
// `import()` of a literal path, and each platform variant (`x.native.ts`, `x.web.tsx`) of a file.
// Loops are looked for between units (a folder of the shared package or of the backend, a feature
// of the app) and between the files inside one unit. Code in a `testing/` folder is for tests only:
// nothing else may import it. The app's files import only down its layers (`appLayers`).
// `--arrows` prints the arrows between units. It stands in for ESLint's
// import-x/no-cycle, which skipped every TypeScript module here (docs/architecture.md, "Import layering").
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

export const projects = ['packages/shared', 'local-backend', 'apps/customer'];

// Each folder right below one of these is a unit (the first parent that holds a file decides);
// any other file stands for itself.
export const unitParents = [
  'packages/shared/src',
  'local-backend/src',
  'apps/customer/src/features',
  'apps/customer/src',
];

// Loops still to be cut, each as the units it joins. Any other loop fails, and so does an entry
// that no longer closes: the list only shrinks. The app has none left.
export const knownLoops = [];

// The app's layers, lowest first: a file imports its own layer and those below, never one above.
// The route table and navigator sit below the features so that every feature can navigate; the
// shell (composition root, screen modules, session redirect) sits above them because it wires them.
export const appLayers = [
  ['apps/customer/src/config.ts', 'apps/customer/src/localization'],
  ['apps/customer/src/navigation', 'apps/customer/src/session'],
  ['apps/customer/src/features'],
  ['apps/customer/src/app', 'apps/customer/src/main.tsx', 'apps/customer/app'],
];

function layerOf(file, layers) {
  return layers.findIndex((layer) => layer.some((p) => file === p || file.startsWith(`${p}/`)));
}

const platformSuffixes = ['.native', '.android', '.ios', '.web'];
const isTestFile = (file) => /(^|\/)__tests__\//.test(file) || /\.test\.[cm]?[jt]sx?$/.test(file);
const isTestingCode = (file) => /(^|\/)testing\//.test(file);

/** The files of each project's tsconfig, tests left out, with the imports each one makes. */
export function importGraph(root, projectDirs = projects) {
  const files = new Map();
  for (const dir of projectDirs) {
    const configFile = path.join(root, dir, 'tsconfig.json');
    const config = ts.getParsedCommandLineOfConfigFile(
      configFile,
      {},
      {
        ...ts.sys,
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    );
    const host = ts.createCompilerHost(config.options);
    const cache = ts.createModuleResolutionCache(root, (name) => name, config.options);
    for (const absolute of config.fileNames) {
      const file = relativeTo(root, absolute);
      if (!/\.[cm]?tsx?$/.test(file) || file.endsWith('.d.ts') || isTestFile(file)) continue;
      const imports = [];
      for (const { specifier, line, typeOnly } of importsOf(absolute)) {
        const resolved = ts.resolveModuleName(
          specifier,
          absolute,
          config.options,
          host,
          cache,
        ).resolvedModule;
        if (!resolved) continue;
        const target = relativeTo(root, fs.realpathSync(resolved.resolvedFileName));
        if (target.startsWith('..') || target.includes('node_modules/') || target.endsWith('.d.ts')) continue;
        for (const variant of withPlatformVariants(root, target))
          imports.push({ target: variant, line, typeOnly });
      }
      files.set(file, imports);
    }
  }
  return files;
}

function relativeTo(root, absolute) {
  return path.relative(root, absolute).split(path.sep).join('/');
}

// The bundler picks `x.native.ts` or `x.web.ts` where TypeScript reads `x.ts`: each may import.
function withPlatformVariants(root, target) {
  const match = /^(.*?)(\.[cm]?tsx?)$/.exec(target);
  if (!match) return [target];
  const [, stem, extension] = match;
  const variants = [target];
  for (const suffix of platformSuffixes) {
    for (const ext of new Set([extension, '.ts', '.tsx'])) {
      const variant = `${stem}${suffix}${ext}`;
      if (fs.existsSync(path.join(root, variant))) variants.push(variant);
    }
  }
  return variants;
}

function importsOf(absolute) {
  const source = ts.createSourceFile(
    absolute,
    fs.readFileSync(absolute, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found = [];
  const add = (node, typeOnly) => {
    if (!ts.isStringLiteralLike(node)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    found.push({ specifier: node.text, line, typeOnly });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named =
        clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings : null;
      const onlyTypes =
        !!clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            !!named &&
            named.elements.length > 0 &&
            named.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier, onlyTypes);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause : null;
      const onlyTypes =
        node.isTypeOnly ||
        (!!named && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      add(node.moduleSpecifier, onlyTypes);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal, true);
    } else if (
      ts.isCallExpression(node) &&
      node.arguments.length > 0 &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require'))
    ) {
      add(node.arguments[0], false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The unit a file belongs to: the folder right below a unit parent, else the file itself. */
export function unitOf(file, parents = unitParents) {
  for (const parent of parents) {
    if (!file.startsWith(`${parent}/`)) continue;
    const rest = file.slice(parent.length + 1);
    const slash = rest.indexOf('/');
    if (slash > 0) return `${parent}/${rest.slice(0, slash)}`;
  }
  return file;
}

/** The strongly connected components of more than one node (Tarjan, iterative). */
function loopsOf(nodes, next) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work = [{ node: start, targets: [...next(start)], at: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      if (frame.at < frame.targets.length) {
        const target = frame.targets[frame.at++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, targets: [...next(target)], at: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== frame.node);
        if (members.length > 1) loops.push(members.sort());
      }
    }
  }
  return loops;
}

/** The arrows between units, each with the imports that draw it. */
export function unitArrows(files, parents = unitParents) {
  const arrows = new Map();
  for (const [file, imports] of files) {
    const from = unitOf(file, parents);
    for (const { target, line, typeOnly } of imports) {
      const to = unitOf(target, parents);
      if (to === from || !files.has(target)) continue;
      if (!arrows.has(from)) arrows.set(from, new Map());
      const byTarget = arrows.get(from);
      if (!byTarget.has(to)) byTarget.set(to, []);
      byTarget.get(to).push({ file, line, target, typeOnly });
    }
  }
  return arrows;
}

function describe(edge) {
  return `    ${edge.file}:${edge.line} → ${edge.target}${edge.typeOnly ? ' (type only)' : ''}`;
}

/** Every problem of the graph, as lines to print; none when it is sound. */
export function checkImports(
  files,
  { parents = unitParents, tolerated = knownLoops, layers = appLayers } = {},
) {
  const problems = [];
  const arrows = unitArrows(files, parents);
  const key = (units) => [...units].sort().join(' ↔ ');
  const toleratedKeys = new Map(tolerated.map((units) => [key(units), false]));

  const units = [...new Set([...files.keys()].map((file) => unitOf(file, parents)))].sort();
  for (const loop of loopsOf(units, (unit) => arrows.get(unit)?.keys() ?? [])) {
    if (toleratedKeys.has(key(loop))) {
      toleratedKeys.set(key(loop), true);
      continue;
    }
    problems.push(`import loop between units: ${key(loop)}`);
    for (const from of loop) {
      for (const [to, edges] of arrows.get(from) ?? [])
        if (loop.includes(to)) problems.push(describe(edges[0]));
    }
  }
  for (const [loop, seen] of toleratedKeys) {
    if (!seen) problems.push(`known loop no longer closes, take it off the list: ${loop}`);
  }

  // Loops inside one unit, for instance a file importing its own folder's index.
  const inside = (file) => {
    const unit = unitOf(file, parents);
    return files
      .get(file)
      .filter(({ target }) => files.has(target) && unitOf(target, parents) === unit)
      .map((edge) => ({ file, ...edge }));
  };
  for (const loop of loopsOf([...files.keys()].sort(), (file) => inside(file).map(({ target }) => target))) {
    problems.push(`import loop inside ${unitOf(loop[0], parents)}: ${loop.join(' ↔ ')}`);
    for (const file of loop) {
      for (const edge of inside(file)) if (loop.includes(edge.target)) problems.push(describe(edge));
    }
  }

  for (const [file, imports] of files) {
    if (isTestingCode(file)) continue;
    const own = layerOf(file, layers);
    for (const edge of imports) {
      if (isTestingCode(edge.target))
        problems.push('test code imported outside tests:', describe({ file, ...edge }));
      else if (own >= 0 && layerOf(edge.target, layers) > own)
        problems.push('import up a layer:', describe({ file, ...edge }));
    }
  }
  return problems;
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const files = importGraph(root);
  if (process.argv.includes('--arrows')) {
    for (const [from, targets] of [...unitArrows(files)].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`${from} → ${[...targets.keys()].sort().join(', ')}`);
    }
    return;
  }
  const problems = checkImports(files);
  for (const line of problems) console.log(line);
  const verdict =
    problems.length === 0
      ? knownLoops.length === 0
        ? 'no loop, every import down a layer'
        : `no loop but the ${knownLoops.length} known ones`
      : 'failed';
  console.log(`import check: ${files.size} files, ${verdict}`);
  process.exitCode = problems.length === 0 ? 0 : 1;
}

if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) main();
