/*
 * Pins down which addresses the client accepts, in three steps: parsing a setting into origins,
 * matching an address against such a list, and choosing links to hand outside. The cases pass
 * through the real URL parser, so they also cover how it normalises or rejects input.
 */
import { describe, expect, it } from 'vitest';
import { addressWithin, isExternalLink, originList } from './address-check';

describe('origins of a setting', () => {
  it('keeps https origins and http ones only on loopback', () => {
    // Paths are dropped because the origin is what is kept. The `ftp:` entry parses but fails the
    // protocol test, while `nonsense` and the blank after the last comma throw and are skipped.
    expect(
      originList(
        'https://cdn.example.com/pictures/, http://127.0.0.1:8080, http://localhost:5173/x, http://pay.example.com, ftp://x.example, nonsense,',
      ),
    ).toEqual(['https://cdn.example.com', 'http://127.0.0.1:8080', 'http://localhost:5173']);
    expect(originList(undefined)).toEqual([]);
  });
});

describe('addresses within the allowed origins', () => {
  const allowed = ['https://app.example', 'http://127.0.0.1:8080'];
  it.each([
    ['http://127.0.0.1:8080/api/uploads/a.png', 'http://127.0.0.1:8080/api/uploads/a.png'],
    ['/api/media/flag/YE.svg', 'https://app.example/api/media/flag/YE.svg'],
    ['https://app.example.evil.example/x.png', undefined],
    ['https://evil.example/x.png', undefined],
    ['//evil.example/x.png', undefined],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://app.example/1234', undefined],
    ['http://[::1', undefined],
  ])('%s → %s', (address, expected) => {
    expect(addressWithin(address, allowed, 'https://app.example/index.html')).toBe(expected);
  });
});

describe('external links', () => {
  // The parser lower-cases the scheme, which lets `HTTPS:` through. No base is given, so text
  // without a scheme throws and counts as not external.
  it.each([
    ['tel:+96712345678', true],
    ['mailto:support@brimvale.example', true],
    ['https://www.facebook.com/', true],
    ['HTTPS://example.com/', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:123', false],
    ['', false],
  ])('%s → %s', (address, allowed) => {
    expect(isExternalLink(address)).toBe(allowed);
  });
});
