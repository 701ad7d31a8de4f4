import { describe, expect, it } from 'vitest';
import { encodeQueryValue, withQuery } from './query.ts';

describe('encodeQueryValue', () => {
  it.each([
    ['a plate with space, "&" and "="', 'AB 12&C=D', 'AB%2012%26C%3DD'],
    ['unreserved characters', 'Az09-._~', 'Az09-._~'],
    ['what encodeURIComponent leaves', "!'()*", '%21%27%28%29%2A'],
    ['query and fragment delimiters', '?#/+%', '%3F%23%2F%2B%25'],
    ['non-ASCII as UTF-8', 'ñ₱', '%C3%B1%E2%82%B1'],
    ['a character outside the BMP', '🚗', '%F0%9F%9A%97'],
    ['a lone surrogate, without throwing', '\uD800', '%EF%BF%BD'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
  ])('%s', (_, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe('withQuery', () => {
  it('joins the pairs in the given order', () => {
    expect(withQuery('/p', { b: 2, a: 'x y', c: null })).toBe('/p?b=2&a=x%20y&c=');
    expect(
      withQuery('/p', [
        ['z', 1],
        ['a', 2],
        ['z', 3],
      ]),
    ).toBe('/p?z=1&a=2&z=3');
  });

  it('leaves the path alone when there are no pairs', () => {
    expect(withQuery('/ords/kq/base/tac/', {})).toBe('/ords/kq/base/tac/');
  });

  it('keeps a hostile value inside its own pair', () => {
    const query = withQuery('/p', { plate: 'X&admin=1#frag', zone: 'Z' }).split('?')[1] ?? '';
    const parsed = new URLSearchParams(query);
    expect([...parsed.keys()]).toEqual(['plate', 'zone']);
    expect(parsed.get('plate')).toBe('X&admin=1#frag');
  });
});
