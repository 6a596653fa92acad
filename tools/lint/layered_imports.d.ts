/*
 * Gives TypeScript importers the type of the plain JavaScript rule.
 */
import type { Rule } from 'eslint';

export const layeredImports: Rule.RuleModule;
