import { makeWav } from '../audio.ts';
import { songByStreamHash } from '../catalogue/seed.ts';
import { errorReply, type RouteModule } from '../router.ts';

/**
 * `/sonidor-download/<hash>?name=<file name>`: the web host's download of one audio file, for a
 * signed-in user (bearer token in `Authorization`). Answers the file with its type and an attachment
 * name taken from `name`.
 */

function attachmentName(name: string | null): string {
  const text = (name ?? '').trim() || 'song';
  const ascii = text.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(text)}`;
}

export const downloadModule: RouteModule = {
  rootRoutes: [
    {
      method: 'GET',
      path: 'sonidor-download/:hash',
      auth: 'required',
      handle(request) {
        const entry = songByStreamHash(request.params.hash);
        if (!entry) return errorReply(404, 'file not found');
        const body = makeWav({ frequencyHz: entry.frequencyHz, durationSec: entry.durationSec });
        return {
          status: 200,
          body,
          headers: {
            'Content-Type': 'audio/wav',
            'Content-Disposition': attachmentName(request.query.get('name')),
            'Cache-Control': 'private, no-store',
          },
        };
      },
    },
  ],
};
