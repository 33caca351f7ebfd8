/*
 * Checks imageKind against a real HTTP server on the loopback address, and kindOf on bare values
 * without any network. The server picks its answer from the request path, so a row's path chooses
 * the behaviour it tests. The base address exists only once beforeAll has run, so rows hold paths
 * and the full address is built inside the test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { imageKind, kindOf } from './imageType';

describe('what an image address serves', () => {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? '';
      // The 405 makes imageKind ask a second time with GET, which falls through to the 200 below.
      if (path.startsWith('/get-only') && req.method === 'HEAD') return void res.writeHead(405).end();
      if (path.startsWith('/redirect')) return void res.writeHead(302, { Location: '/files/logo.svg' }).end();
      if (path.startsWith('/missing')) return void res.writeHead(404).end();
      const type = path.includes('svg') ? 'image/svg+xml; charset=utf-8' : 'image/png';
      res.writeHead(200, { 'Content-Type': type }).end(req.method === 'HEAD' ? undefined : 'x');
    });
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test.each([
    ['a PNG', '/chart.png', 'image'],
    ['an SVG behind a session suffix', '/x.svg;jsessionid=1', 'svg'],
    ['an SVG asked for by query', '/render?format=svg', 'svg'],
    ['an SVG at the end of a redirect', '/redirect/chart.png', 'svg'],
    ['a server that answers only GET', '/get-only/chart.png', 'image'],
    ['no image there', '/missing.png', 'unknown'],
  ])('%s: %s', async (_name, path, kind) => {
    expect(await imageKind(`${base}${path}`)).toBe(kind);
  });

  // Here fetch itself rejects, so the answer comes from the catch; the /missing row gets a 404
  // instead.
  test('nothing there to ask is no image either', async () => {
    expect(await imageKind('http://127.0.0.1:1/none.png')).toBe('unknown');
  });

  test.each([
    ['image/svg+xml', 'https://e.example/a.png', 'svg'],
    ['IMAGE/SVG+XML; charset=utf-8', 'https://e.example/a', 'svg'],
    ['image/png', 'https://e.example/a.svgz?x=1', 'svg'],
    ['image/png', 'https://e.example/svg/a.png', 'image'],
    [null, 'https://e.example/a.webp', 'image'],
  ])('content type %p at %s is %s', (type, url, kind) => {
    expect(kindOf(type, url)).toBe(kind);
  });
});
