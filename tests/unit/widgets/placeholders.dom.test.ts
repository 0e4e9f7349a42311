/*
 * Covers the widgets that stand in for content which is absent, failed or still on its way.
 * FutureBuilderWidget is steered with promises that the test settles by hand, so each state can be
 * read before the next one begins. CachedImageView is steered with load and error events sent to
 * its img element, which makes the outcome independent of a real download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import CachedImageView from '../../../src/widgets/cached_image_view.vue';
import EmptyView from '../../../src/widgets/empty_view.vue';
import FutureBuilderWidget from '../../../src/widgets/future_builder_widget.vue';
import LoadingDialog from '../../../src/widgets/loading_dialog.vue';
import NetWorkErrorView from '../../../src/widgets/net_work_error_view.vue';
import { mountInPage } from './mount_in_page';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('EmptyView and NetWorkErrorView', () => {
  it.each([
    [EmptyView, 'images/no_data.png'],
    [NetWorkErrorView, 'images/network_error.png'],
  ])('%# shows its picture over "暂无数据"', (view, picture) => {
    const w = mountInPage(view);
    expect(w.text()).toBe('暂无数据');
    // The dot is escaped so that it matches only a dot, and the pattern is tied to the end of the
    // address. Whatever base path comes before /images/ is left open.
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`/${picture.replace('.', '\\.')}$`));
  });

  it('retries on a tap on the text, the picture or the space around them', async () => {
    const callback = vi.fn();
    const w = mountInPage(NetWorkErrorView, { props: { callback } });
    await w.find('.placeholder-view-text').trigger('click');
    await w.find('img').trigger('click');
    await w.trigger('click');
    // Clicks on the text and the picture bubble to the root, so each tap must count exactly once;
    // an extra handler on a child would push the total above 3.
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('an EmptyView does not react to taps', async () => {
    const w = mountInPage(EmptyView);
    await w.trigger('click');
    expect(w.attributes('role')).toBeUndefined();
  });
});

describe('LoadingDialog', () => {
  it('is a spinner of four squares', () => {
    const w = mountInPage(LoadingDialog);
    expect(w.find('[role="progressbar"]').exists()).toBe(true);
    expect(w.findAll('.cube')).toHaveLength(4);
  });
});

describe('FutureBuilderWidget', () => {
  // Hands the future on through a render function, so setProps on the host reaches the widget.
  // Each slot renders one word that names the state being shown.
  const Host = defineComponent({
    props: { future: { type: Object as () => Promise<unknown> | null, default: null } },
    setup(props) {
      return () =>
        h(
          FutureBuilderWidget,
          { future: props.future },
          {
            loadingWidget: () => h('i', 'loading'),
            errorWidget: () => h('i', 'error'),
            resultWidget: () => h('i', 'result'),
          },
        );
    },
  });

  function deferred() {
    // The executor of a Promise runs synchronously, so both functions are assigned before they are
    // returned; the exclamation marks tell TypeScript so.
    let resolve!: (v: unknown) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<unknown>((ok, fail) => ((resolve = ok), (reject = fail)));
    return { promise, resolve, reject };
  }

  it.each([
    ['a value', (d: ReturnType<typeof deferred>) => d.resolve({}), 'result'],
    ['an empty list', (d: ReturnType<typeof deferred>) => d.resolve([]), 'result'],
    ['no value at all', (d: ReturnType<typeof deferred>) => d.resolve(undefined), 'result'],
    ['an error', (d: ReturnType<typeof deferred>) => d.reject(new Error('x')), 'error'],
  ])('shows loading until the result completes with %s, then %s', async (_what, complete, shown) => {
    // An empty list and undefined are results like any other: what ends the loading state is that
    // the promise has settled, not what it delivers.
    const d = deferred();
    const w = mountInPage(Host, { props: { future: d.promise } });
    expect(w.text()).toBe('loading');
    complete(d);
    // Promise callbacks run only after the current code, so the text would still be "loading"
    // without this flush.
    await flushPromises();
    expect(w.text()).toBe(shown);
  });

  it('shows loading without a pending result', () => {
    expect(mountInPage(Host).text()).toBe('loading');
  });

  it('follows a new pending result and ignores the one it replaced', async () => {
    const first = deferred();
    const w = mountInPage(Host, { props: { future: first.promise } });
    // The rejection comes after mounting, when the widget already has hold of the promise.
    first.reject(new Error('offline'));
    await flushPromises();
    expect(w.text()).toBe('error');

    const second = deferred();
    const third = deferred();
    await w.setProps({ future: second.promise });
    // The error of the first future must not linger once a new one is pending.
    expect(w.text()).toBe('loading');
    await w.setProps({ future: third.promise });
    // By now the third future has taken over. If the widget still listened to the second, this
    // rejection would turn the text to "error" after the flush.
    second.reject(new Error('late'));
    await flushPromises();
    expect(w.text()).toBe('loading');
    third.resolve([]);
    await flushPromises();
    expect(w.text()).toBe('result');
  });
});

describe('CachedImageView', () => {
  const url = 'http://127.0.0.1/demo-images/banner-1.png';

  it('stands white in its box while the picture loads, then shows it at the box height', async () => {
    const w = mountInPage(CachedImageView, { props: { width: 100, height: 100, url } });
    const box = w.element as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['100px', '100px']);
    expect(box.classList).toContain('cached-image-view--waiting');
    const img = w.find('img');
    expect(img.attributes('src')).toBe(url);
    expect((img.element as HTMLElement).style.height).toBe('100px');
    // The img element has to be in the page for the browser to load it, so it is hidden rather
    // than left out.
    expect((img.element as HTMLElement).style.visibility).toBe('hidden');
    await img.trigger('load');
    expect(box.classList).not.toContain('cached-image-view--waiting');
    expect((img.element as HTMLElement).style.visibility).toBe('visible');
  });

  it('starts over with a new address and keeps its white box when the picture fails', async () => {
    const w = mountInPage(CachedImageView, { props: { width: 80, height: 40, url } });
    // The first picture is brought to its shown state, so the waiting class checked below comes
    // from the new address and not from the mount.
    await w.find('img').trigger('load');
    await w.setProps({ url: 'http://127.0.0.1/missing.png' });
    expect(w.classes()).toContain('cached-image-view--waiting');
    await w.find('img').trigger('error');
    await nextTick();
    // After a failure the img is removed, while the box stays white and holds the failed element
    // instead.
    expect(w.find('img').exists()).toBe(false);
    expect(w.classes()).toContain('cached-image-view--waiting');
    expect(w.find('.cached-image-view-failed').exists()).toBe(true);
  });
});
