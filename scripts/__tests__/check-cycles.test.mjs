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
function problemsOf(files, tolerated = []) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'import-check-'));
  made.push(root);
  const projects = [...new Set(Object.keys(files).map((file) => file.split('/src/')[0]))];
  for (const project of projects) files[`${project}/tsconfig.json`] = tsconfig;
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return checkImports(importGraph(root, projects), { tolerated });
}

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
});
