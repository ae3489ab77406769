/*
 * Pins the encoding of single texts, from kept characters to multi-byte UTF-8, and the joining of
 * encoded pairs.
 */
import { formEncode, formQuery } from './formEncode';

describe('form encoding', () => {
  it.each([
    ['abc-XYZ_0.9~', 'abc-XYZ_0.9~'],
    ['a b', 'a+b'],
    // encodeURIComponent leaves these five alone; a form does not.
    ["!'()*", '%21%27%28%29%2A'],
    ['a+b=c&d', 'a%2Bb%3Dc%26d'],
    ['/?#:@', '%2F%3F%23%3A%40'],
    ['é', '%C3%A9'],
    ['😀', '%F0%9F%98%80'],
    ['', ''],
  ])('%j → %j', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  it('joins encoded names and values in the given order', () => {
    // "n" stands before "e", so sorting the names would fail here.
    expect(
      formQuery([
        ['_v', '3'],
        ['n', 'a b'],
        ['e', "it's"],
      ]),
    ).toBe('_v=3&n=a+b&e=it%27s');
  });
});
