/*
 * Checks the policy text that contentPolicy builds from sample build settings. Each test passes
 * settings in, splits the resulting text back into directives and compares their sources, so it
 * tests what would reach the meta element and not the lists inside. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content-policy';

/**
 * Undoes the joining in contentPolicy: "a x y; b z" becomes { a: ['x', 'y'], b: ['z'] }. A
 * directive given twice would show only its last sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the start page content policy', () => {
  it('allows only its own origin when the server is its own origin and no map is set', () => {
    // 'api/' has no scheme, so it adds no server origin. The whole object is compared, so a new or
    // dropped directive fails here too.
    expect(directives(contentPolicy({ VITE_BASE_URL: 'api/' }))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'form-action': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
  });

  it("allows the page's own inline scripts by their hashes only, never inline scripts at large", () => {
    const policy = directives(contentPolicy({ VITE_BASE_URL: 'api/' }, ["'sha256-abc='"]));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
  });

  it('adds the server, the map hosts, the picture and payment hosts of the settings', () => {
    const policy = directives(
      contentPolicy({
        VITE_BASE_URL: 'https://pay.example.com/api/',
        VITE_MAPS_API_KEY: 'key',
        VITE_PICTURE_ORIGINS: 'https://cdn.example.com',
        VITE_PAYMENT_ORIGINS: 'https://secure.provider.example, http://provider.example',
      }),
    );
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'https://pay.example.com', 'https://*.googleapis.com']),
    );
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https://pay.example.com', 'https://cdn.example.com']));
    // Compared whole, to show that the http: payment address is left out without an error while
    // its https: neighbour stays.
    expect(policy['form-action']).toEqual(["'self'", 'https://pay.example.com', 'https://secure.provider.example']);
    expect(policy['frame-src']).toContain('https://pay.example.com');
    for (const sources of Object.values(policy)) {
      expect(sources).not.toContain('https:');
      // A bare scheme as a source would admit every host using it. These two checks match whole
      // sources only, so the next one looks for http: addresses by their start.
      expect(sources).not.toContain('http:');
      expect(sources.filter((source) => source.startsWith('http://'))).toEqual([]);
    }
  });

  it('takes a plain http server only on loopback', () => {
    expect(directives(contentPolicy({ VITE_BASE_URL: 'http://127.0.0.1:8080/api/' }))['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:8080',
    ]);
    // A private network address is not loopback, so no origin is left and serverOrigin throws. The
    // pattern matches its message, as the address itself holds only "http:".
    expect(() => contentPolicy({ VITE_BASE_URL: 'http://192.168.1.5:8080/api/' })).toThrow(/https:/);
  });
});
