/*
 * Mounts the HTML widget with markup as a server might send it and checks the resulting DOM and
 * what a click on a link does. Links are followed through a spied `UrlLauncher`, so the tests see
 * the address handed over and nothing is opened.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import SafeHtmlView from '../../../src/widgets/safe_html_view.vue';
import { UrlLauncher } from '../../../src/platform/url_launcher';

afterEach(() => {
  document.body.innerHTML = '';
});

it('renders server HTML without scripts or handlers, its pictures lazy', () => {
  const w = mount(SafeHtmlView, {
    props: { html: '<p>正文</p><script>window.pwned=1</script><img src="a.png" onerror="window.pwned=2">' },
  });
  expect(w.find('p').text()).toBe('正文');
  expect(w.element.innerHTML).not.toMatch(/script|onerror/);
  expect(w.find('img').attributes('loading')).toBe('lazy');
  // The whole text is compared, so the source of the script must not be left behind as visible
  // text either.
  expect(w.text()).toBe('正文');
});

it.each([
  ['a web link opens outside', '<a href="https://shop.example/x">x</a>', 'https://shop.example/x'],
  ['a javascript: link opens nothing', '<a href="javascript:alert(1)">x</a>', null],
  [
    'an SVG link opens outside',
    '<svg><a href="https://shop.example/s"><text>x</text></a></svg>',
    'https://shop.example/s',
  ],
])('%s, and the page itself never moves', (_name, html, opened) => {
  const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const w = mount(SafeHtmlView, { props: { html }, attachTo: document.body });
  // An event that is not cancelable would report `defaultPrevented` as false whatever the handler
  // did. Bubbling lets a handler above the target receive it.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  // In the SVG row the click lands on the text inside the link, so the enclosing link has to be
  // found from there.
  (w.element.querySelector('text') ?? w.element.querySelector('a'))!.dispatchEvent(event);
  expect(event.defaultPrevented).toBe(true);
  expect(launch.mock.calls.map((c) => c[0])).toEqual(opened === null ? [] : [opened]);
});

it('nothing for no HTML', () => {
  expect(mount(SafeHtmlView, { props: { html: null } }).html()).not.toContain('<p');
});
