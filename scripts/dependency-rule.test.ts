// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * The working directory is the parent of scripts/, so ESLint finds the project's configuration and
 * resolves the relative paths of the cases from there, wherever the tests are started. The cases
 * share this one instance.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/** The import-rule messages ESLint gives for `code` standing in `filePath`. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // `lintText` checks the string without reading `filePath` from disk, so the probe files need not
  // exist; the path decides which configuration blocks apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('the dependency rule', () => {
  // Refused imports stand beside allowed ones, so a rule that refuses too much fails here as well
  // as one that refuses too little. For example, src/home may import `@/evaluation` but not
  // `@/evaluation/model/reward`. Both alias and relative imports are covered.
  it.each([
    // file, import, refused
    ['src/home/probe.test.ts', '@/evaluation/model/reward', true],
    ['src/home/probe.test.ts', '@/evaluation', false],
    ['src/home/probe.test.ts', '@/shell/session', false],
    ['src/home/my/probe.test.ts', '../home-tab/rules', true],
    ['src/home/my/probe.test.ts', '../shared/record-list-url', false],
    ['src/evaluation/shared/probe.test.ts', '../classroom-form/classroom', true],
    ['src/evaluation/moral-form/probe.test.ts', '../shared/indicator-choice', false],
    ['src/platform/probe.test.ts', '@/config/i18n', true],
    ['src/config/probe.test.ts', '@/shell/session', true],
    ['src/shell/probe.test.ts', '@/home/jurisdiction', true],
    ['src/shell/probe.test.ts', '@/config/page-paths', false],
  ])('%s importing %s: refused %s', async (file, from, refused) => {
    // The probe uses its import by exporting it again. Complaints from other rules don't affect
    // the outcome, because `refusals` keeps only those of `no-restricted-imports`.
    const messages = await refusals(file, `import * as probe from '${from}';\nexport default probe;\n`);
    // Compares only whether there was a refusal, so the wording and the number of messages can
    // change without breaking a case.
    expect(messages.length > 0).toBe(refused);
  });
});
