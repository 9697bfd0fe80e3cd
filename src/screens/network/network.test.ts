import { describe, expect, it } from 'vitest';
import { contactAddress, isInactive } from './downline-user-details';

describe('downline agent details', () => {
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
    ['2', false],
  ])('status %j is in-active: %s', (status, inactive) => {
    expect(isInactive(status)).toBe(inactive);
  });

  it.each([
    ['dial', '+967 77-123 4567', 'tel:+967771234567'],
    ['mail', 'agent1@brimvale.example', 'mailto:agent1@brimvale.example'],
    // A crafted address cannot add a subject or body to the mail.
    ['mail', 'x@y.example?body=hi&cc=z@w', 'mailto:x@y.example%3Fbody%3Dhi%26cc%3Dz@w'],
  ] as const)('%s %j opens %j', (kind, value, address) => {
    expect(contactAddress(kind, value)).toBe(address);
  });
});
