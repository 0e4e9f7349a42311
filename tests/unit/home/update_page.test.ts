import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '../../../src/platform/page_stack_view.vue';
import { PageStack } from '../../../src/platform/page_stack';
import { UpdateStatus, setUpdaterBackend, type UpdateEvent } from '../../../src/platform/app_updater';
import UpdatePage, { parseProgress, updateBarValue } from '../../../src/page/home/update_page.vue';

describe('the bar value', () => {
  it.each([
    [null, 0],
    [0, 0],
    [-5, 0],
    [0.5, 0.005],
    [50, 0.5],
    [99.9, 0.999],
    [100, 1],
    [250, 1],
  ])('progress %j fills %j', (progress, value) => {
    expect(updateBarValue(progress)).toBeCloseTo(value, 10);
  });

  it.each([
    ['50', 50],
    ['0', 0],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['1e2', 100],
    ['', null],
    ['abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['50%', null],
    [null, null],
  ])('event value %j reads as %j', (text, progress) => {
    expect(parseProgress(text)).toBe(progress);
  });
});

describe('UpdatePage', () => {
  let stack: PageStack;
  let wrapper: VueWrapper;
  let emit: (event: UpdateEvent) => void;
  let cancel: ReturnType<typeof vi.fn<() => void>>;
  let urls: string[];

  beforeEach(async () => {
    urls = [];
    cancel = vi.fn<() => void>();
    setUpdaterBackend({
      execute(url, onEvent) {
        urls.push(url);
        emit = onEvent;
        return { cancel };
      },
    });
    stack = new PageStack();
    void stack.push(defineComponent({ render: () => h('div', 'main') }), {}, '/home', { duration: 0 });
    void stack.push(UpdatePage, { url: 'https://dl.example/a.apk' }, '', { duration: 0 });
    wrapper = mount(PageStackView, { props: { stack } });
    await nextTick();
  });

  afterEach(() => {
    wrapper.unmount();
    setUpdaterBackend(null);
  });

  const bar = () => Number(wrapper.find('[role="progressbar"]').attributes('aria-valuenow'));

  it('starts the updater with its address and follows the downloading events', async () => {
    expect(urls).toEqual(['https://dl.example/a.apk']);
    expect(wrapper.text()).toContain('下载中');
    const seen: number[] = [bar()];
    for (const value of ['0', '50', 'not a number', '100']) {
      emit({ status: UpdateStatus.downloading, value });
      await nextTick();
      seen.push(bar());
    }
    emit({ status: UpdateStatus.internalError, value: 'disk full' });
    await nextTick();
    seen.push(bar());
    expect(seen).toEqual([0, 0, 50, 50, 100, 100]);
  });

  it('closes itself on the installing event and stops listening', async () => {
    emit({ status: UpdateStatus.installing, value: '' });
    await nextTick();
    expect(stack.depth).toBe(1);
    expect(cancel).toHaveBeenCalledOnce();
  });
});

it('UpdatePage logs the failure when the updater cannot start and shows an empty bar', async () => {
  setUpdaterBackend({
    execute() {
      throw new Error('no updater');
    },
  });
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const stack = new PageStack();
  void stack.push(UpdatePage, { url: 'https://dl.example/a.apk' }, '', { duration: 0 });
  const wrapper = mount(PageStackView, { props: { stack } });
  await nextTick();
  expect(log).toHaveBeenCalledWith('升级失败，请稍后重试');
  expect(wrapper.text()).toContain('下载中');
  expect(wrapper.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0');
  wrapper.unmount();
  setUpdaterBackend(null);
});
