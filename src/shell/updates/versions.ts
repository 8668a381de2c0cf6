/*
 * Release versions as the update manifest and the app write them: "major.minor.patch", with an
 * optional leading "v" and any suffix ("v3.0.16-beta" is 3.0.16).
 */

export interface ParsedVersion {
  major: number;
  minor: number;
  patch: number;
}

const VERSION_PATTERN = /^[vV]?(\d+)\.(\d+)\.(\d+)/;

/** The leading "major.minor.patch" of a version text; null for anything else. */
export function parseVersion(text: unknown): ParsedVersion | null {
  if (typeof text !== 'string') return null;
  const match = VERSION_PATTERN.exec(text.trim());
  if (!match) return null;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

/** Negative, 0 or positive as a is older than, equal to or newer than b; 0 when either does not parse. */
export function compareVersions(a: unknown, b: unknown): number {
  const left = parseVersion(a);
  const right = parseVersion(b);
  if (!left || !right) return 0;
  return left.major - right.major || left.minor - right.minor || left.patch - right.patch;
}

/** The text when it parses as a version, trimmed; else the empty text. */
export function versionTextOrEmpty(value: unknown): string {
  return typeof value === 'string' && parseVersion(value) ? value.trim() : '';
}

export type UpdateDecision = 'none' | 'optional' | 'required';

export interface ReleaseVersions {
  latest: string;
  min: string;
}

/** What the store release means for the installed version: required below `min`, optional below `latest`. */
export function decideUpdate(installed: string, release: ReleaseVersions | null | undefined): UpdateDecision {
  if (!release || !parseVersion(installed)) return 'none';
  if (parseVersion(release.min) && compareVersions(installed, release.min) < 0) return 'required';
  if (parseVersion(release.latest) && compareVersions(installed, release.latest) < 0) return 'optional';
  return 'none';
}
