/*
 * Compares the sanitizer's exact output for a short set of inputs. Scripts, frames, embedded
 * objects and event handlers are dropped, while plain markup, styles and outside links stay, the
 * links with target and rel added. Null and undefined give an empty string, not null.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../../src/utils/html_sanitizer';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>ok<script>alert(1)</script></p>', '<p>ok</p>'],
    ['<img src="http://h/a.png" onerror="alert(1)">', '<img src="http://h/a.png">'],
    ['<iframe src="http://evil"></iframe><b>x</b>', '<b>x</b>'],
    ['<object data="x"></object><embed src="y">', ''],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    [
      '<a href="https://shop.example/p">x</a>',
      '<a href="https://shop.example/p" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<p style="color:red">red</p>', '<p style="color:red">red</p>'],
  ])('%s', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('gives an empty text for no html', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
