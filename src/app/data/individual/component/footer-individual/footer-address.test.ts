/*
 * Checks when an address counts as the screen a footer button leads to: exact path, and each
 * expected parameter with an equal value. The addresses go through Angular's own URL parser, so
 * the cases cover decoding too. The compiler is imported first for Angular code that needs
 * compiling at run time.
 */
import '@angular/compiler';
import { DefaultUrlSerializer } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { addressIsRouteWith } from './footer-address';

const serializer = new DefaultUrlSerializer();
/**
 * Has a `?` and a `=` of its own, so the addresses below must encode it to keep it one parameter.
 */
const backUrl = '/data/tree/chart?individualGuid=p1';
const detail = { individualGuid: 'p1', backUrl };

describe('the footer button of the screen on show', () => {
  it.each([
    [
      'the same person with the same way back',
      `/data/individual/update?individualGuid=p1&backUrl=${encodeURIComponent(backUrl)}`,
      true,
    ],
    [
      'more parameters besides',
      `/data/individual/update?individualGuid=p1&backUrl=${encodeURIComponent(backUrl)}&factGuid=f`,
      true,
    ],
    [
      'another person',
      `/data/individual/update?individualGuid=p2&backUrl=${encodeURIComponent(backUrl)}`,
      false,
    ],
    [
      'another way back',
      '/data/individual/update?individualGuid=p1&backUrl=%2Fdata%2Ftree%2Fchart',
      false,
    ],
    ['no way back', '/data/individual/update?individualGuid=p1', false],
    [
      'another screen',
      `/data/family/update?individualGuid=p1&backUrl=${encodeURIComponent(backUrl)}`,
      false,
    ],
    [
      'a longer path',
      `/data/individual/update/more?individualGuid=p1&backUrl=${encodeURIComponent(backUrl)}`,
      false,
    ],
  ])('%s: %s', (_name, address, expected) => {
    // Parsing decodes the values, so the comparison is with the plain `backUrl`. In "another way
    // back" the decoded text is `/data/tree/chart`, which lacks the `individualGuid` part and so
    // differs.
    expect(addressIsRouteWith(serializer.parse(address), '/data/individual/update', detail)).toBe(
      expected,
    );
  });
});
