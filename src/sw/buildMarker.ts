/**
 * The build marker the build writes into the app document's head,
 * `<meta name="tunaria-build" content="<build id>">`. The worker keeps a navigation answer as the
 * offline app only when it carries the worker's own build id, so no other page of the host (an error
 * page, a page a proxy put there, an older or newer deploy) becomes the app that opens offline.
 */

export const BUILD_MARKER_NAME = 'tunaria-build';

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Whether the document text carries the marker of this build (attribute quotes as a minifier may leave them). */
export function carriesBuildMarker(html: string, buildId: string): boolean {
  if (buildId === '') return false;
  const value = escapeForPattern(buildId);
  const marker = new RegExp(`<meta\\s+name=(["']?)${BUILD_MARKER_NAME}\\1\\s+content=(["']?)${value}\\2[\\s/>]`, 'i');
  return marker.test(html);
}
