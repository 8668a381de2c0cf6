import { describe, expect, it } from 'vitest';
import type { RouteObject } from 'react-router';
import { routeTemplateOf } from './routeTracing';

const routes: RouteObject[] = [
  { path: '/splash' },
  {
    path: '/tabs',
    children: [
      { path: 'home', children: [{ index: true }, { path: 'artist/:id' }, { path: 'settings' }] },
      { path: 'browse/*' },
    ],
  },
];

describe('routeTemplateOf', () => {
  it.each([
    ['/tabs/home/artist/12', '/tabs/home/artist/:id'],
    ['/tabs/home', '/tabs/home'],
    ['/splash', '/splash'],
    ['/tabs/browse/search/voice', '/tabs/browse/*'],
    ['/nowhere', undefined],
  ])('%s is traced as %s', (pathname, template) => {
    expect(routeTemplateOf(routes, pathname)).toBe(template);
  });
});
