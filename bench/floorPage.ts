/**
 * The floor of the playback benchmarks: a bare page that plays the same songs from the same local
 * API in a plain <audio> element, with nothing else on the page. Two paths, timed like the app's:
 * a fresh element whose play link is fetched on the click, and the same element again with the
 * next link fetched beforehand.
 */
export const FLOOR_PAGE = 'bench-floor.html';

export function floorPageHtml(): string {
  return `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>floor</title></head>
  <body>
    <button id="bench-first">first</button>
    <button id="bench-next">next</button>
    <script>
      const token = localStorage.getItem('sonidor_token');
      const playLink = (key) =>
        fetch('/api/song/play/' + encodeURIComponent(key), { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } })
          .then((answer) => answer.json())
          .then((body) => body.url);
      const floor = { keys: [], results: {}, element: null, nextLink: null, format: null };
      window.tunariaFloor = floor;
      // The records, as the app's page fetched them before its click (the connection is warm too).
      // A player page offers the lock-screen controls; without a handler Chromium starts the
      // first element of a page measurably later, which would flatter the app.
      navigator.mediaSession?.setActionHandler('play', () => {});
      floor.warm = (ids) =>
        Promise.all(ids.map((id) => fetch('/api/song/' + id, { headers: { Accept: 'application/json', Authorization: 'Bearer ' + token } }).then((answer) => answer.json())));
      floor.prefetchNext = async () => {
        floor.nextLink = await playLink(floor.keys[1]);
        const head = await fetch(floor.nextLink, { headers: { Range: 'bytes=0-1' } });
        floor.format = head.headers.get('content-type');
      };
      const timed = (path, element, start) => (event) => {
        element.addEventListener('playing', () => (floor.results[path] = performance.now() - event.timeStamp), { once: true });
        start();
      };
      document.getElementById('bench-first').addEventListener('click', (event) => {
        const element = new Audio();
        floor.element = element;
        timed('first', element, () =>
          playLink(floor.keys[0]).then((link) => {
            element.src = link;
            return element.play();
          }),
        )(event);
      });
      document.getElementById('bench-next').addEventListener('click', (event) => {
        const element = floor.element;
        timed('next', element, () => {
          element.src = floor.nextLink;
          element.play();
        })(event);
      });
    </script>
  </body>
</html>
`;
}
