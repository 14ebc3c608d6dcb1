// The import-cycle check alone, for the uncached pass of `npm test`.
import tseslint from 'typescript-eslint';
import { importCycles } from './eslint.config.js';

export default [{ ...importCycles, languageOptions: { parser: tseslint.parser } }];
