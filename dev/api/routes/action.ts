/*
 * Answers the two reporting posts with a plain acknowledgement after a light check of the body.
 * Nothing is stored here, so the module needs no reset.
 */
import { errorReply, jsonReply, type RouteModule } from '../router.ts';
import { findSong } from '../catalogue/seed.ts';
import { bodyObject } from './paging.ts';

/** The activity log (`action`) and the listen report (`action/listen`); tests read the posts back from the request records. */

export const actionModule: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: 'action',
      auth: 'required',
      handle(request) {
        const actions = bodyObject(request).actions;
        // Only the list itself is checked: an empty one passes, and so do entries of any shape.
        if (!Array.isArray(actions)) return errorReply(400, 'actions must be a list');
        return jsonReply({ ok: true });
      },
    },
    {
      method: 'POST',
      path: 'action/listen',
      auth: 'required',
      handle(request) {
        const songId = bodyObject(request).songId;
        // The type check comes first so that findSong receives only a string or a number.
        if ((typeof songId !== 'string' && typeof songId !== 'number') || !findSong(songId)) {
          return errorReply(400, 'unknown song');
        }
        return jsonReply({ ok: true });
      },
    },
  ],
};
