/*
 * Mounts the search bar without a provided app and watches the shared NavigatorUtils instead: a
 * spy stands in for goSearchGoods, so a tap is recorded and no search page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import SearchBarView from '../../../src/page/home/search_bar.vue';
import { mountInPage, pageContext } from '../widgets/mount_in_page';

let goSearch: MockInstance<typeof NavigatorUtils.goSearchGoods>;

beforeEach(() => {
  // The empty body matters, since a bare spy would still run the real navigation.
  goSearch = vi.spyOn(NavigatorUtils, 'goSearchGoods').mockImplementation(() => {});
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
    const bar = mountInPage(SearchBarView, { props: { isDark: false } });
    await bar.find(selector).trigger('click');
    // Checks the count and the argument together: one call, given the context of the page that the
    // bar was mounted in.
    expect(goSearch).toHaveBeenCalledExactlyOnceWith(pageContext);
    bar.unmount();
  });

  it('holds no typed keyword: a fixed hint and no field', () => {
    const bar = mountInPage(SearchBarView, { props: { isDark: true } });
    expect(bar.find('.search-bar-hint').text()).toBe('请输入搜索关键词');
    expect(bar.find('input, textarea, [contenteditable]').exists()).toBe(false);
    bar.unmount();
  });
});
