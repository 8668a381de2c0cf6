/*
 * Checks the reverse geocoding request, the choice of a name from its answer, and the cache and
 * overtaking rules built on top. The global fetch is replaced by one shared mock, so the tests can
 * read the exact URL and count the requests. Queued one-time answers are used up in call order,
 * which the failure and overtaking tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPlaceNames, placeNameFor, resolvePlaceName, reverseGeocodePlace, UNKNOWN_PLACE } from './placeName';

const fetchMock = vi.fn();

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

beforeEach(() => {
  // The cache lives in the module and outlasts a test: a name kept from one test could spare the
  // next its request and upset the call counts.
  clearPlaceNames();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => vi.unstubAllGlobals());

describe('reverseGeocodePlace', () => {
  it('asks with the form query in order and only the two accept headers', async () => {
    // The spaces around the city show that the name is trimmed before it is returned.
    fetchMock.mockResolvedValue(answer(200, { address: { city: ' Tehran ' } }));
    await expect(reverseGeocodePlace(35.69, 51.39, 'fa,en', 'https://geo.test')).resolves.toBe('Tehran');
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://geo.test/reverse?lat=35.69&lon=51.39&format=json&zoom=10&addressdetails=1&accept-language=fa%2Cen');
    expect(init.headers).toEqual({ Accept: 'application/json', 'Accept-Language': 'fa,en' });
  });

  // In the first row the blank city counts as absent, so the town is taken, and it wins over the
  // state because it comes earlier in the key order.
  it.each([
    ['the first address field present', { address: { city: '  ', town: 'Karaj', state: 'Alborz' } }, 'Karaj'],
    ['the name without an address', { name: ' Chitgar ' }, 'Chitgar'],
    ['the display name up to its first comma', { display_name: 'Shemiran, Tehran, Iran' }, 'Shemiran'],
    ['an empty answer', {}, UNKNOWN_PLACE],
  ])('names %s', async (_, body, expected) => {
    fetchMock.mockResolvedValue(answer(200, body));
    await expect(reverseGeocodePlace(1, 2, 'en,fa', 'https://geo.test')).resolves.toBe(expected);
  });

  it('answers "—" for a failed status, a network failure and a body that is not JSON', async () => {
    fetchMock.mockResolvedValueOnce(answer(503, { name: 'x' }));
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    fetchMock.mockResolvedValueOnce(new Response('<html>', { status: 200 }));
    // Each turn awaits its answer before the next ask, so the three turns meet the 503, the
    // rejection and the HTML body in that order.
    for (let i = 0; i < 3; i += 1) await expect(reverseGeocodePlace(1, 2, 'en,fa', 'https://geo.test')).resolves.toBe(UNKNOWN_PLACE);
  });
});

describe('the place-name cache', () => {
  it('asks once per 2-decimal cell with the rounded position, and asks again after a failed name', async () => {
    // The failed name must leave the cache, or the next ask for the same cell would get "—" again
    // without a request.
    fetchMock.mockResolvedValueOnce(answer(500, {}));
    await expect(placeNameFor(35.6891, 51.3889, 'fa,en')).resolves.toBe(UNKNOWN_PLACE);
    fetchMock.mockResolvedValue(answer(200, { name: 'Tehran' }));
    await expect(placeNameFor(35.6894, 51.3886, 'fa,en')).resolves.toBe('Tehran');
    // 35.6894 and 35.6899 both round to 35.69, and 51.3886 and 51.3851 to 51.39, so this ask is
    // answered from the cache. The two requests counted below are the failed one and the first
    // good one.
    await expect(placeNameFor(35.6899, 51.3851, 'fa,en')).resolves.toBe('Tehran');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(String(fetchMock.mock.calls[1][0])).toContain('lat=35.69&lon=51.39&');
  });

  it('answers empty text to an ask overtaken by a newer one', async () => {
    // Holds the first response open so that the second ask starts, and finishes, while the first
    // still waits.
    let finishFirst: (response: Response) => void = () => {};
    fetchMock.mockReturnValueOnce(new Promise<Response>((done) => (finishFirst = done)));
    fetchMock.mockResolvedValueOnce(answer(200, { name: 'Second' }));
    const first = resolvePlaceName(10, 10, true);
    const second = resolvePlaceName(20, 20, false);
    await expect(second).resolves.toBe('Second');
    finishFirst(answer(200, { name: 'First' }));
    // The first request succeeds, yet its ask is no longer the latest, so its name is withheld.
    await expect(first).resolves.toBe('');
    expect(String(fetchMock.mock.calls[1][0])).toContain('accept-language=en%2Cfa');
  });
});
