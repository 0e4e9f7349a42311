/*
 * Checks the web page state exported by the component file, without mounting it. Without an
 * address the state asks the service for details and shows the HTML it gets; with one it frames
 * the address and asks for nothing. A new stack, service and context are made before each test,
 * and the replaced getDetails stores the request in sent and the success callback in answer, so a
 * test decides when the details arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import { UrlLauncher } from '../../../src/platform/url_launcher';
import { ServiceService } from '../../../src/service/service_service';
import type { ServiceParameters } from '../../../src/service/service_frame';
import { WebViewPageState, type WebViewPageProps } from '../../../src/widgets/webview.vue';

let stack: PageStack;
let ctx: PageContext;
let service: ServiceService;
let getDetails: MockInstance<ServiceService['getDetails']>;
let sent: ServiceParameters[];
/**
 * Set only once getDetails has been called, so a test must open a state without an address before
 * using it.
 */
let answer: (text: string | null) => void;

/**
 * Runs initState as well, because the request goes out there or not at all.
 */
function open(props: WebViewPageProps): WebViewPageState {
  const state = new WebViewPageState(props, ctx, service);
  state.initState();
  return state;
}

beforeEach(() => {
  stack = new PageStack();
  const page = defineComponent({ render: () => h('div') });
  void stack.push(page, {}, '/home', { duration: 0 });
  void stack.push(page, {}, '', { duration: 0 });
  // Taken after the second push, so the context belongs to the web page while '/home' lies beneath
  // it.
  ctx = { stack, entry: stack.top! };
  sent = [];
  service = new ServiceService();
  getDetails = vi.spyOn(service, 'getDetails').mockImplementation((parameters, onSuccess) => {
    sent.push(parameters);
    answer = onSuccess;
    // The promise resolves at once but carries no details; those come only through the stored
    // callback.
    return Promise.resolve();
  });
});

afterEach(() => vi.restoreAllMocks());

describe('without an address', () => {
  it.each<[string, WebViewPageProps, ServiceParameters]>([
    ['a service entry', { svid: 1, title: '服务详情' }, { svid: 1 }],
    ['no id', {}, {}],
    ['absent ids left out', { tpid: null, hpid: undefined, tid: 7 }, { tid: 7 }],
  ])('%s: one request with %j', (_name, props, parameters) => {
    open(props);
    expect(sent).toEqual([parameters]);
    // The third argument is the failure callback, and none is passed.
    expect(getDetails.mock.calls[0][2]).toBeUndefined();
  });

  it('sends the ids in the order tpid, hpid, svid, tid', () => {
    open({ tid: 4, svid: 3, hpid: 2, tpid: 1 });
    // toEqual ignores key order, so the keys are compared as a list; the props are given in
    // reverse to show that their order has no influence.
    expect(Object.keys(sent[0])).toEqual(['tpid', 'hpid', 'svid', 'tid']);
  });

  it('shows nothing until the details arrive; no browser action', () => {
    const state = open({ svid: 1 });
    expect(state.hasUrl).toBe(false);
    expect(state.html).toBeNull();
    answer('<p>正文</p>');
    expect(state.html).toBe('<p>正文</p>');
  });
});

describe('with an address', () => {
  it('frames the address and fetches nothing, even with an id', () => {
    // The tpid would cause a request if there were no url, so the address takes precedence.
    const state = open({ url: 'https://shop.example/page', tpid: 3, title: '活动' });
    expect(getDetails).not.toHaveBeenCalled();
    expect([state.hasUrl, state.frameUrl, state.title]).toEqual([true, 'https://shop.example/page', '活动']);
  });

  // A frame from our own origin with both allow-scripts and allow-same-origin could reach the page
  // around it and remove its own sandbox, so only other origins get the second permission.
  it.each([
    ['another origin keeps its origin', 'https://shop.example/page', 'allow-scripts allow-forms allow-same-origin'],
    ['our own origin stays opaque', `${location.origin}/images/no_data.png`, 'allow-scripts allow-forms'],
  ])('%s', (_name, url, sandbox) => {
    expect(open({ url }).sandbox).toBe(sandbox);
  });

  it('refuses to frame or open a javascript: address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launch = vi.spyOn(UrlLauncher, 'launch');
    const state = open({ url: 'javascript:alert(1)' });
    // hasUrl tells that an address was given, frameUrl whether it may be framed; a refused address
    // must not fall back to fetching details.
    expect([state.hasUrl, state.frameUrl]).toEqual([true, null]);
    expect(log).toHaveBeenCalledWith('refused to show javascript:alert(1)');
    // The address is checked again on this path: the launcher must not even be called.
    await state.openInBrowser();
    expect(launch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('无法在浏览器中打开链接 javascript:alert(1)');
  });

  it('opens a web address in the browser', async () => {
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(true);
    await open({ url: 'https://shop.example/page' }).openInBrowser();
    expect(launch).toHaveBeenCalledWith('https://shop.example/page');
  });
});

it('the back arrow closes the page', () => {
  // The stack starts with two entries, so a depth of 1 means that only the web page was closed.
  open({ svid: 1 }).goBack();
  expect(stack.depth).toBe(1);
});
