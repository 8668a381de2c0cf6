import type { PlayerRuntime } from '../playerRuntime';

/*
 * The play-link request of a load, shared with the watchdog's reload. A link that answers after the
 * watchdog fired must still play: were the reload to ask again, a link slower than the watchdog would
 * be asked for on every expiry and never reach the element. The request stays bounded by the API
 * client's own time-out; its failure hands back the stream path, which plays as it is.
 */

/** The signed link for a stream path: the request in flight for it when `share` is set, else a new one. */
export function resolvePlayLink(rt: PlayerRuntime, streamUrl: string, share: boolean): Promise<string> {
  const { engine } = rt;
  const pending = engine.playLinkInFlight;
  if (share && pending && pending.url === streamUrl) return pending.link;
  const link = rt.deps.services.resolveStreamUrl(streamUrl);
  const entry = { url: streamUrl, link };
  engine.playLinkInFlight = entry;
  const settle = (): void => {
    if (engine.playLinkInFlight === entry) engine.playLinkInFlight = null;
  };
  link.then(settle, settle);
  return link;
}
