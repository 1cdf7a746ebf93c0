/*
 * Checks the project's import boundaries by linting one-line sources that exist only as strings,
 * each under a path that decides which part of the ESLint configuration applies. `importRefusal`
 * reduces the lint result to the messages of `no-restricted-imports`. One table lists imports that
 * must be refused, with words from the expected message, and the other lists imports that must
 * pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The repository root, two folders up, so that the configuration and the relative paths below
 * resolve the same wherever the tests are started.
 */
const eslint = new ESLint({ cwd: new URL('../..', import.meta.url).pathname });

/** The messages of the import rule for `source` as if it were the file at `filePath`. */
async function importRefusal(filePath: string, source: string): Promise<string[]> {
  // The added export uses `value`, so the import is not left unused. One text gives one result,
  // hence the single element taken.
  const [result] = await eslint.lintText(`${source}\nexport const used = value;\n`, { filePath });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

// The rules are made per folder depth and a later config replaces an earlier one's rule, so a
// reordering of eslint.config.js could open a boundary without any file failing.
describe('which way imports go', () => {
  it.each([
    ['protocol/date/x.ts', "import { value } from 'node:crypto';", 'imports no package'],
    ['protocol/x.ts', "import { value } from '@angular/core';", 'imports no package'],
    ['protocol/x.ts', "import { value } from '../src/app/app.routes';", 'imports neither'],
    ['protocol/x.test.ts', "import { value } from 'node:fs';", 'imports no package'],
    [
      'src/app/utility/dag/x.ts',
      "import { value } from '../../component/display/ellipsis';",
      'imports no screen',
    ],
    ['src/app/utility/x/y/z.ts', "import { value } from '../../../data/tree/x';", 'no screen'],
    ['src/app/utility/guard/x.test.ts', "import { value } from '../../app.routes';", 'no screen'],
    [
      'src/app/utility/ajax/x.ts',
      "import { value } from '../screen/feedback.service';",
      'ToastPort',
    ],
    [
      'src/app/utility/ajax/x.ts',
      "import { value } from '../../../../server/src/app';",
      'protocol/',
    ],
    ['server/src/x.ts', "import { value } from '../../src/app/app.routes';", 'protocol/'],
  ])('refuse in %s: %s', async (filePath, source, words) => {
    // Exactly one message is expected: none fails, and so does a second one from an overlapping
    // pattern. The words show that the intended boundary refused the import.
    expect(await importRefusal(filePath, source)).toEqual([expect.stringContaining(words)]);
  });

  // Near counterparts of the refused cases, so a rule that grows too strict fails here: a protocol
  // test may import `vitest` though not `node:fs`, and a test under `utility/ajax` may import
  // `server/test-support`.
  it.each([
    ['protocol/x.ts', "import { value } from './date/date-iso';"],
    ['protocol/x.test.ts', "import { value } from 'vitest';"],
    ['src/app/utility/screen/x.ts', "import { value } from '../ajax/ajax.service';"],
    ['src/app/utility/dag/x.ts', "import { value } from '../../../../protocol/vocabulary';"],
    ['src/app/data/tree/x.ts', "import { value } from '../../component/display/ellipsis';"],
    ['src/app/utility/ajax/x.test.ts', "import { value } from '../../../../server/test-support';"],
  ])('let through in %s: %s', async (filePath, source) => {
    expect(await importRefusal(filePath, source)).toEqual([]);
  });
});
