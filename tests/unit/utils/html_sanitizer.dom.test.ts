/*
 * Runs html through the sanitizer in a DOM and compares the exact output text, so even the order
 * of attributes counts. Scripts, frames, embedded objects and event handlers go, while ordinary
 * markup, picture addresses and inline styles stay. HTML and SVG links to outside pages keep their
 * address and open in a new window. Links to the app's own paths keep their content but lose the
 * address.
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

  // Every element that can navigate opens outside the app or loses its address.
  it.each([
    [
      'SVG link',
      '<svg><a href="https://shop.example/s"><text>x</text></a></svg>',
      '<svg><a href="https://shop.example/s" target="_blank" rel="noopener noreferrer"><text>x</text></a></svg>',
    ],
    [
      'SVG link by xlink:href',
      '<svg><a xlink:href="https://shop.example/x"><text>x</text></a></svg>',
      '<svg><a xlink:href="https://shop.example/x" target="_blank" rel="noopener noreferrer"><text>x</text></a></svg>',
    ],
    [
      'SVG link to a path of the app',
      '<svg><a href="#/mine" xlink:href="./cart"><text>x</text></a></svg>',
      '<svg><a target="_blank" rel="noopener noreferrer"><text>x</text></a></svg>',
    ],
    [
      'image map area',
      '<map name="m"><area href="https://shop.example/c" shape="rect" coords="0,0,9,9"></map>',
      '<map name="m"><area href="https://shop.example/c" shape="rect" coords="0,0,9,9" target="_blank" rel="noopener noreferrer"></map>',
    ],
    [
      'image map area to a path of the app',
      '<map name="m"><area href="#/cart"></map>',
      '<map name="m"><area target="_blank" rel="noopener noreferrer"></map>',
    ],
    ['HTML link to a path of the app', '<a href="#/cart">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['MathML link', '<math href="https://shop.example/m"><mi>x</mi></math>', '<math><mi>x</mi></math>'],
  ])('%s', (_name, input, expected) => {
    // An SVG link can carry two addresses, href and xlink:href, and both are checked: with #/mine
    // and ./cart neither is kept. The math element loses even an outside address and gets no
    // target.
    expect(sanitizeHtml(input)).toBe(expected);
  });

  it('drops popover, which would lift content above the app', () => {
    // The equals sign matters: a kept attribute would be written as popover="", while
    // popovertarget= does not contain the text searched for.
    expect(sanitizeHtml('<div popover id="p">x</div><button popovertarget="p">b</button>')).not.toContain('popover=');
  });

  it('gives an empty text for no html', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
