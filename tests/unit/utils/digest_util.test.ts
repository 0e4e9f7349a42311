/*
 * Compares `md5Hex` with fixed lowercase hex digests for ASCII, empty, Chinese and emoji text,
 * which pins the hashing to the UTF-8 bytes of the input.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../../src/utils/digest_util';

describe('md5Hex', () => {
  it.each([
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['密码123', 'd18902dd4cc8df459a9e769dc749888d'],
    ['\u{1F600}', '2a02eac39d716a70ecf37579185927b6'],
  ])('%j -> %s', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('digests a lone surrogate as U+FFFD, the way the UTF-8 encoder writes it', () => {
    expect(md5Hex('a\uD800b')).toBe(md5Hex('a\uFFFDb'));
    expect(md5Hex('\uDC00')).toBe(md5Hex('\uFFFD'));
  });
});
