import { describe, expect, it } from 'vitest';
import { dialAddress, mailAddress } from './contact-links';

describe('contact links', () => {
  it.each([
    ['+967 77-123 4567', 'tel:+967771234567'],
    ['+1 (555) 010-0', 'tel:+15550100'],
    // A pause or a parameter cannot reach the dialler; "#" would otherwise start a fragment.
    ['555 0100,123;ext=9', 'tel:55501001239'],
    ['*123#', 'tel:*123%23'],
  ])('dials %j as %j', (phone, address) => {
    expect(dialAddress(phone)).toBe(address);
  });

  it.each([
    ['agent1@brimvale.example', 'mailto:agent1@brimvale.example'],
    [' support@brimvale.example ', 'mailto:support@brimvale.example'],
    // A crafted address cannot add a subject, a body or recipients to the mail.
    ['x@y.example?body=hi&cc=z@w', 'mailto:x@y.example%3Fbody%3Dhi%26cc%3Dz@w'],
    ['a@b.example,c@d.example', 'mailto:a@b.example%2Cc@d.example'],
  ])('mails %j as %j', (mail, address) => {
    expect(mailAddress(mail)).toBe(address);
  });
});
