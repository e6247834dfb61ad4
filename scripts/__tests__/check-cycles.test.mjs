import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { checkImports, importGraph } from '../check-cycles.mjs';

const tsconfig = JSON.stringify({
  compilerOptions: { module: 'preserve', moduleResolution: 'bundler', jsx: 'react-jsx', strict: true },
  include: ['src/**/*'],
});

const made = [];
after(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

/** A project tree in a temporary folder laid out as the real one, so the real unit rules apply. */
function graphOf(files) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-check-'));
  made.push(root);
  const projects = [...new Set(Object.keys(files).map((file) => file.split('/src/')[0]))];
  for (const project of projects) files[`${project}/tsconfig.json`] = tsconfig;
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return importGraph(root, projects);
}

const problemsOf = (files, tolerated = []) => checkImports(graphOf(files), { tolerated });
const headlinesOf = (problems) => problems.filter((line) => !line.startsWith(' '));

const shared = 'packages/shared/src';
const features = 'apps/customer/src/features';

// Two folders of the shared package, each with an index that re-exports its files.
const twoFolders = (aImportsB, bImportsA = "import { b } from './b';\nexport const y = b;\n") => ({
  [`${shared}/a/index.ts`]: "export * from './x';\n",
  [`${shared}/a/x.ts`]: aImportsB,
  [`${shared}/b/index.ts`]: "export * from './y';\n",
  [`${shared}/b/b.ts`]: 'export const b = 1;\n',
  [`${shared}/b/y.ts`]: bImportsA,
});

describe('the import check', () => {
  const loopOfAB = `import loop between units: ${shared}/a ↔ ${shared}/b`;
  const cases = [
    ['imports that run one way', twoFolders("import { y } from '../b';\nexport const x = y;\n"), []],
    [
      'a loop through both index files',
      twoFolders(
        "import { y } from '../b';\nexport const x = y;\n",
        "import { x } from '../a';\nexport const y = x;\n",
      ),
      [loopOfAB],
    ],
    [
      'a loop closed by a type-only import',
      twoFolders(
        "import { y } from '../b';\nexport const x = y;\n",
        "import type { X } from '../a';\nexport type Y = X;\nexport const y = 1;\n",
      ),
      [loopOfAB],
    ],
    [
      'a loop closed by a re-export',
      twoFolders(
        "import { y } from '../b';\nexport const x = y;\n",
        "export { x } from '../a';\nexport const y = 1;\n",
      ),
      [loopOfAB],
    ],
    [
      'a loop closed by a lazy require',
      twoFolders(
        "import { y } from '../b';\nexport const x = y;\n",
        "export const y = () => (require('../a') as { x: number }).x;\n",
      ),
      [loopOfAB],
    ],
    [
      'a loop closed by the phone-only variant of a file',
      {
        ...twoFolders("import { y } from '../b';\nexport const x = y;\n", "export { z as y } from './z';\n"),
        [`${shared}/b/z.ts`]: 'export const z = 1;\n',
        [`${shared}/b/z.native.ts`]: "import { x } from '../a';\nexport const z = x;\n",
      },
      [loopOfAB],
    ],
    [
      "a file importing its own folder's index",
      {
        [`${shared}/a/index.ts`]: "export * from './x';\nexport * from './w';\n",
        [`${shared}/a/x.ts`]: "import { w } from '.';\nexport const x = w;\n",
        [`${shared}/a/w.ts`]: 'export const w = 1;\n',
      },
      [`import loop inside ${shared}/a: ${shared}/a/index.ts ↔ ${shared}/a/x.ts`],
    ],
    [
      'a test importing both sides',
      {
        ...twoFolders("import { y } from '../b';\nexport const x = y;\n"),
        [`${shared}/b/__tests__/y.test.ts`]:
          "import { x } from '../../a';\nimport { y } from '..';\nexport const t = [x, y];\n",
      },
      [],
    ],
    [
      'app code importing a test double',
      {
        [`${shared}/testing/index.ts`]: 'export class FakeThing {}\n',
        [`${shared}/api/client.ts`]:
          "import { FakeThing } from '../testing';\nexport const thing = new FakeThing();\n",
      },
      ['test code imported outside tests:'],
    ],
  ];
  for (const [name, files, expected] of cases) {
    it(`finds ${expected.length === 0 ? 'nothing' : 'the fault'} in ${name}`, () => {
      const headlines = problemsOf(files).filter((line) => !line.startsWith(' '));
      assert.deepEqual(headlines, expected);
    });
  }

  it('names each arrow of a loop with the import that draws it', () => {
    const problems = problemsOf(
      twoFolders(
        "import { y } from '../b';\nexport const x = y;\n",
        "import type { X } from '../a';\nexport type Y = X;\nexport const y = 1;\n",
      ),
    );
    assert.deepEqual(problems.slice(1), [
      `    ${shared}/a/x.ts:1 → ${shared}/b/index.ts`,
      `    ${shared}/b/y.ts:1 → ${shared}/a/index.ts (type only)`,
    ]);
  });

  describe('with known loops of the app', () => {
    const feature = (name, imports) => ({
      [`${features}/${name}/index.ts`]: `export * from './${name}';\n`,
      [`${features}/${name}/${name}.ts`]:
        imports.map((other, i) => `import { ${other} as i${i} } from '../${other}';\n`).join('') +
        `export const ${name} = [${imports.map((_, i) => `i${i}`).join(', ')}];\n`,
    });
    const known = [[`${features}/p`, `${features}/q`]];

    it('tolerates exactly a listed loop', () => {
      assert.deepEqual(problemsOf({ ...feature('p', ['q']), ...feature('q', ['p']) }, known), []);
    });

    it('fails when another feature joins the listed loop', () => {
      const problems = problemsOf(
        { ...feature('p', ['q']), ...feature('q', ['r']), ...feature('r', ['p']) },
        known,
      );
      assert.deepEqual(
        problems.filter((line) => !line.startsWith(' ')),
        [
          `import loop between units: ${features}/p ↔ ${features}/q ↔ ${features}/r`,
          `known loop no longer closes, take it off the list: ${features}/p ↔ ${features}/q`,
        ],
      );
    });

    it('fails on a listed loop that is gone, so the list only shrinks', () => {
      assert.deepEqual(problemsOf({ ...feature('p', ['q']), ...feature('q', []) }, known), [
        `known loop no longer closes, take it off the list: ${features}/p ↔ ${features}/q`,
      ]);
    });
  });

  it('tolerates no loop of the app as shipped: two features importing each other through their index files fail', () => {
    const files = {
      [`${features}/p/index.ts`]: "export * from './p';\n",
      [`${features}/p/p.ts`]: "import { q } from '../q';\nexport const p = q;\n",
      [`${features}/q/index.ts`]: "export * from './q';\n",
      [`${features}/q/q.ts`]: "import type { P } from '../p';\nexport type Q = P;\nexport const q = 1;\n",
    };
    assert.deepEqual(headlinesOf(checkImports(graphOf(files))), [
      `import loop between units: ${features}/p ↔ ${features}/q`,
    ]);
  });

  describe("the app's layers", () => {
    const app = 'apps/customer/src';
    const importing = (from, to) => {
      const relative = path.posix.relative(path.posix.dirname(from), to);
      return {
        [`${from}.ts`]: `import { t } from '${relative.startsWith('.') ? relative : `./${relative}`}';\nexport const f = t;\n`,
        [`${to}.ts`]: 'export const t = 1;\n',
      };
    };
    const up = 'import up a layer:';
    const cases = [
      ['a feature importing the route table', `${features}/p/presentation/s`, `${app}/navigation/routes`, []],
      ['the shell importing a feature', `${app}/app/screen-modules`, `${features}/p/presentation/s`, []],
      ['a feature importing the shell', `${features}/p/presentation/s`, `${app}/app/router`, [up]],
      ['the route table importing a feature', `${app}/navigation/routes`, `${features}/p/index`, [up]],
      ['the session importing the navigator', `${app}/session/x`, `${app}/navigation/navigator`, []],
      ['the settings importing the session', `${app}/config`, `${app}/session/x`, [up]],
      [
        'the test helpers of a feature importing the shell',
        `${features}/p/testing/scope`,
        `${app}/app/composition-root`,
        [],
      ],
    ];
    for (const [name, from, to, expected] of cases) {
      it(`${expected.length ? 'fails on' : 'allows'} ${name}`, () => {
        assert.deepEqual(headlinesOf(checkImports(graphOf(importing(from, to)))), expected);
      });
    }
  });
});
