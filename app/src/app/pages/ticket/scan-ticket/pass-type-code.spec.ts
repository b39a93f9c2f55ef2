/*
 * Feeds a table of scanned texts to passTypeIdFromCode and compares what comes back, an id or
 * null.
 */
import { passTypeIdFromCode } from './pass-type-code';

describe('passTypeIdFromCode', () => {
  // An id is one to nine digits: '12345678901' has eleven, so it fails as a bare id and then does
  // not parse as a URL either. '0' matches the pattern, but Number gives 0, which `|| null` turns
  // into null.
  it.each([
    [
      'the back office poster address',
      'https://app.operator.example/ticket/buy-tickets?id=7&scanned=true',
      7,
    ],
    [
      'an address on another host, with a trailing slash',
      'http://localhost:8080/ticket/buy-tickets/?scanned=true&id=12',
      12,
    ],
    ['a bare id with blanks', ' 42 \n', 42],
    ['id zero', '0', null],
    ['a negative id', 'https://a.example/ticket/buy-tickets?id=-3', null],
    ['a fractional id', 'https://a.example/ticket/buy-tickets?id=1.5', null],
    ['an address without id', 'https://a.example/ticket/buy-tickets?scanned=true', null],
    ['another screen', 'https://a.example/ticket/active-tickets?id=7', null],
    ['a script address', 'javascript:alert(1)//ticket/buy-tickets?id=7', null],
    ['a pass code shown to inspectors', 'NVX4Q2P9ZK7T1M', null],
    ['a too long number', '12345678901', null],
  ])('reads %s', (_case, text, id) => {
    expect(passTypeIdFromCode(text)).toBe(id);
  });
});
