/**
 * Gives TypeScript callers the types of the layer table and its checker. Paths are repository
 * paths such as src/core/x.ts, and faces are relative to an area's root. checkImport takes a null
 * target for a package and returns null when the import is allowed.
 */
export interface LayerArea {
  name: string;
  root: string;
  level: number;
  faces?: readonly string[];
}
export interface LayerViolation {
  rule: string;
  message: string;
}
export type ImportKind = 'import' | 'type' | 'export' | 'import()' | 'mock';
export const RULES_FILE: string;
export const AREAS: readonly LayerArea[];
export const ENTRY_FILES: readonly string[];
export const TEST_SETUP_ROOT: string;
export const SW_CONTRACTS: readonly string[];
export const SW_TEST_FAKES: readonly string[];
export const WIPE_MODULE: string;
export const WIPE_STEP_MODULES: readonly string[];
export function moduleId(path: string): string;
export function isTestFile(path: string): boolean;
export function isTestHelper(path: string): boolean;
export function areaOf(path: string): LayerArea | null;
export function isFace(area: LayerArea, path: string): boolean;
export function checkImport(edge: { from: string; to: string | null; kind?: ImportKind }): LayerViolation | null;
