import tsPlugin from '@typescript-eslint/eslint-plugin';
import { ESLint, type Linter } from 'eslint';
import { join } from 'node:path';

export const repositoryRoot = join(__dirname, '../..');

// Handed over loaded: ESLint's own loader imports the file dynamically, which Jest's module system refuses.
const config = jest.requireActual<Linter.Config[]>('../../eslint.config.js');

// A fixture exists only in memory, so no TypeScript project holds it: it is linted without type information.
const withoutTypes: Linter.Config = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: tsPlugin.configs['flat/disable-type-checked'].rules,
};

/** The repository's lint rules, for code handed over as text and placed (virtually) at a path of the repository. */
export function fixtureLinter(): ESLint {
  return new ESLint({ cwd: repositoryRoot, overrideConfigFile: true, overrideConfig: [...config, withoutTypes] });
}
