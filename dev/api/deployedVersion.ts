import type { ServerResponse } from 'node:http';

/**
 * The deployed version `/version.json` announces. Tests set it through the control surface to play a
 * new deployment over a running app; unset, the built (or dev) version file answers as usual.
 */

export const VERSION_FILE_PATH = '/version.json';

let deployedVersion: string | null = null;

export function setDeployedVersion(version: string | null): void {
  deployedVersion = version && version.trim() ? version.trim() : null;
}

export function resetDeployedVersion(): void {
  deployedVersion = null;
}

/** Answers the version file when a deployed version is set; false to let the app's own file answer. */
export function answerDeployedVersion(pathname: string, response: ServerResponse): boolean {
  if (pathname !== VERSION_FILE_PATH || deployedVersion === null) return false;
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-cache' });
  response.end(`${JSON.stringify({ version: deployedVersion, buildId: `deployed-${deployedVersion}` })}\n`);
  return true;
}
