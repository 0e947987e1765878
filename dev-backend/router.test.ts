/*
 * Checks which route a method and path lead to, working on the router alone with handlers that do
 * nothing. It covers parameter extraction, paths that must miss, precedence, methods and duplicate
 * registration.
 */
import { describe, expect, it } from 'vitest';
import { Router } from './router';

function routerWith(...patterns: string[]): Router {
  const router = new Router();
  for (const pattern of patterns) router.get(pattern, () => undefined);
  return router;
}

describe('Router.match', () => {
  it.each([
    ['/api/auth/user/', '/api/auth/user/', {}],
    ['/api/courses/:id/', '/api/courses/42/', { id: '42' }],
    ['/api/courses/:courseId/images/:imageId/', '/api/courses/7/images/9/', { courseId: '7', imageId: '9' }],
    ['/map/tiles/:z/:x/:y.png', '/map/tiles/3/2/5.png', { z: '3', x: '2', y: '5' }],
    ['/api/search/:q/', '/api/search/%D8%B9%D9%84%DB%8C%20%26/', { q: 'علی &' }],
  ])('%s matches %s', (pattern, path, params) => {
    // A partial match, because a found result also carries the handler and the pattern.
    expect(routerWith(pattern).match('GET', path)).toMatchObject({ kind: 'found', params });
  });

  // The misses differ in cause: a missing or extra segment, an empty parameter, a wrong suffix,
  // nothing before the suffix, and a truncated percent sequence that cannot be decoded.
  it.each([
    ['/api/auth/user/', '/api/auth/user'],
    ['/api/auth/user/', '/api/auth/user/x/'],
    ['/api/courses/:id/', '/api/courses//'],
    ['/map/tiles/:z/:x/:y.png', '/map/tiles/3/2/5.jpg'],
    ['/map/tiles/:z/:x/:y.png', '/map/tiles/3/2/.png'],
    ['/api/search/:q/', '/api/search/%E0%A4%A/'],
  ])('%s does not match %s', (pattern, path) => {
    expect(routerWith(pattern).match('GET', path)).toEqual({ kind: 'none' });
  });

  it('prefers a literal segment over a parameter, whatever the order of registration', () => {
    // The parameter route goes in first, so returning the first hit would give the wrong answer
    // for "my".
    const router = routerWith('/api/courses/:id/', '/api/courses/my/');
    expect(router.match('GET', '/api/courses/my/')).toMatchObject({ pattern: '/api/courses/my/' });
    expect(router.match('GET', '/api/courses/5/')).toMatchObject({ pattern: '/api/courses/:id/' });
  });

  it('tells a wrong method from an unknown path, and answers HEAD with the GET route', () => {
    const router = new Router().get('/a/', () => undefined).post('/a/', () => undefined);
    // The allowed methods come back in order of registration.
    expect(router.match('DELETE', '/a/')).toEqual({ kind: 'method-not-allowed', allowed: ['GET', 'POST'] });
    expect(router.match('HEAD', '/a/')).toMatchObject({ kind: 'found' });
  });

  it('refuses the same route twice, so two groups cannot silently shadow each other', () => {
    expect(() => routerWith('/a/:id/', '/a/:id/')).toThrow(/twice/);
  });
});
