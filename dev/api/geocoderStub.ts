import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { recordRequest, takeRule } from './control.ts';

/*
 * The reverse geocoder's stand-in: `GET /reverse` on a second loopback origin, answering in the
 * Nominatim reverse format ({address: {city}}). Its requests are recorded under the path
 * `/reverse` with their query and headers, and `/__dev/rules` on that path give it other answers
 * ({name}, {display_name}, a failed status, a delay).
 */

export const GEOCODER_PATH = '/reverse';

const CITY = { fa: 'تهران', en: 'Tehran' };

function cityFor(languages: string): string {
  return languages.trim().toLowerCase().startsWith('fa') ? CITY.fa : CITY.en;
}

function send(response: import('node:http').ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
  response.end(JSON.stringify(body));
}

export interface GeocoderStub {
  origin: string;
  close(): Promise<void>;
}

export async function startGeocoderStub(port = 0, host = '127.0.0.1'): Promise<GeocoderStub> {
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' });
      response.end();
      return;
    }
    if (url.pathname !== GEOCODER_PATH) {
      send(response, 404, { error: 'not found' });
      return;
    }
    recordRequest({ method: request.method ?? 'GET', path: GEOCODER_PATH, query: Object.fromEntries(url.searchParams), headers: request.headers, body: undefined, at: Date.now() });
    const rule = takeRule(request.method ?? 'GET', GEOCODER_PATH);
    const answer = () => {
      if (rule?.abort) {
        request.socket.destroy();
        return;
      }
      if (rule && (rule.status !== undefined || rule.json !== undefined)) {
        send(response, rule.status ?? 200, rule.json ?? { error: 'failed' });
        return;
      }
      send(response, 200, { address: { city: cityFor(url.searchParams.get('accept-language') ?? '') } });
    };
    if (rule?.delayMs) setTimeout(answer, rule.delayMs);
    else answer();
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${bound}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
