/*
 * Types the layer plugin for TypeScript importers; null means a package.
 */
import type { ESLint } from 'eslint';
export function resolveSpecifier(fromFile: string, specifier: string): string | null;
export const layersPlugin: ESLint.Plugin;
