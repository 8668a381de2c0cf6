/*
 * Checks the shape of an event batch and answers how many events it held, without storing them.
 */
import { errorReply, jsonReply, type RouteModule } from '../router.ts';
import { bodyObject } from './paging.ts';

/** Funnel batches: {installId, platform, lang, events}; an invalid batch is refused with 400. */

const MAX_EVENTS = 20;

export const funnelModule: RouteModule = {
  routes: [
    {
      method: 'POST',
      path: 'funnel/events',
      auth: 'optional',
      handle(request) {
        const batch = bodyObject(request);
        if (typeof batch.installId !== 'string' || batch.installId === '') return errorReply(400, 'installId is required');
        // The array test must come first, as length is read next. Both 1 and 20 events pass; 0 and
        // 21 are refused.
        if (!Array.isArray(batch.events) || batch.events.length === 0 || batch.events.length > MAX_EVENTS) {
          return errorReply(400, 'events must be a list of 1 to 20 events');
        }
        // One bad event refuses the whole batch, so accepted is always the full count. Null is
        // excluded explicitly because its typeof is also "object".
        const valid = batch.events.every(
          (event) =>
            event !== null &&
            typeof event === 'object' &&
            typeof (event as { name?: unknown }).name === 'string' &&
            typeof (event as { at?: unknown }).at === 'number',
        );
        if (!valid) return errorReply(400, 'every event needs a name and a time');
        return jsonReply({ ok: true, accepted: batch.events.length });
      },
    },
  ],
};
