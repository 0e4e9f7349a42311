import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_CONTEXT } from '../../../src/utils/app_context';
import SearchBarView from '../../../src/page/home/search_bar.vue';
import { mountInPage, pageContext } from '../widgets/mount_in_page';
import { type TestApp, testApp } from '../peer';

let app: TestApp;
/**
 * A function, because app is assigned in beforeEach; an object built here would hold undefined.
 */
const global = () => ({ provide: { [APP_CONTEXT]: app } });

beforeEach(() => {
  app = testApp();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SearchBarView', () => {
  it.each([
    ['the box', '.search-bar-box'],
    ['the hint', '.search-bar-hint'],
    ['the message icon', '.search-bar-message'],
  ])('a tap on %s opens the search page once', async (_name, selector) => {
    const bar = mountInPage(SearchBarView, { props: { isDark: false }, global: global() });
    await bar.find(selector).trigger('click');
    // Comparing the whole list also catches a second call from one click, such as a bubbling one.
    expect(app.navigator.calls.map((c) => [c.name, c.ctx, c.args])).toEqual([['goSearchGoods', pageContext, []]]);
    bar.unmount();
  });

  it('holds no typed keyword: a fixed hint and no field', () => {
    const bar = mountInPage(SearchBarView, { props: { isDark: true }, global: global() });
    expect(bar.find('.search-bar-hint').text()).toBe('请输入搜索关键词');
    expect(bar.find('input, textarea, [contenteditable]').exists()).toBe(false);
    bar.unmount();
  });
});
