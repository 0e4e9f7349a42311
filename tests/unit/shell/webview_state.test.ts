/*
 * Drives the web view page's state without mounting it. The state either frames a given address or
 * fetches an HTML body by id, and the two groups of tests cover one way each. A shared helper
 * builds the state on a page above the home page, with a scripted service and a test launcher, so
 * requests and launches can be read back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceService } from '../../../src/service/service_service';
import type { ServiceParameters } from '../../../src/service/service_frame';
import { WebViewPageState, type WebViewPageProps } from '../../../src/widgets/webview_state';
import { type HeldCall, type OpenPage, type TestApp, pageOverHome, script, testApp } from '../peer';

/**
 * Handed to the state as the app's own origin; the sandbox depends on whether the framed address
 * shares it.
 */
const ORIGIN = 'http://127.0.0.1:4173';

function open(props: WebViewPageProps): {
  state: WebViewPageState;
  calls: HeldCall<string | null>[];
  service: ServiceService;
  page: OpenPage;
  app: TestApp;
} {
  const service = new ServiceService();
  // The service is scripted before initState runs, because that is where the request goes out. Its
  // answers are held back until a test releases them.
  const calls = script<string | null>(service, 'getDetails');
  const page = pageOverHome('');
  const app = testApp();
  const state = new WebViewPageState(props, page.ctx, app, service, ORIGIN);
  state.initState();
  return { state, calls, service, page, app };
}

describe('without an address', () => {
  it.each<[string, WebViewPageProps, ServiceParameters]>([
    ['a service entry', { svid: 1, title: '服务详情' }, { svid: 1 }],
    ['no id', {}, {}],
    ['absent ids left out', { tpid: null, hpid: undefined, tid: 7 }, { tid: 7 }],
  ])('%s: one request with %j', (_name, props, parameters) => {
    const { calls, service } = open(props);
    expect(calls.map((c) => c.parameters)).toEqual([parameters]);
    // No failure callback: a failed request leaves the body empty.
    expect(vi.mocked(service).getDetails.mock.calls[0][2]).toBeUndefined();
  });

  it('sends the ids in the order tpid, hpid, svid, tid', () => {
    const { calls } = open({ tid: 4, svid: 3, hpid: 2, tpid: 1 });
    // Object comparison ignores key order, so the keys are compared as a list. The props come in
    // reverse, which shows that the order is not taken from them.
    expect(Object.keys(calls[0].parameters)).toEqual(['tpid', 'hpid', 'svid', 'tid']);
  });

  it('shows nothing until the details arrive; no browser action', async () => {
    const { state, calls } = open({ svid: 1 });
    expect(state.hasUrl).toBe(false);
    expect(state.html).toBeNull();
    // Awaited so that the state has taken in the answer before it is read.
    await calls[0].succeed('<p>正文</p>');
    expect(state.html).toBe('<p>正文</p>');
  });
});

describe('with an address', () => {
  it('frames the address and fetches nothing, even with an id', () => {
    const { state, calls } = open({ url: 'https://shop.example/page', tpid: 3, title: '活动' });
    expect(calls).toHaveLength(0);
    expect([state.hasUrl, state.frameUrl, state.title]).toEqual([true, 'https://shop.example/page', '活动']);
  });

  it.each([
    ['another origin keeps its origin', 'https://shop.example/page', 'allow-scripts allow-forms allow-same-origin'],
    ['our own origin stays opaque', `${ORIGIN}/images/no_data.png`, 'allow-scripts allow-forms'],
  ])('%s', (_name, url, sandbox) => {
    // Scripts together with allow-same-origin would let a framed page of our own origin reach into
    // the app and lift its sandbox. Without that flag the frame gets an opaque origin.
    expect(open({ url }).state.sandbox).toBe(sandbox);
  });

  it('refuses to frame or open a javascript: address', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, app } = open({ url: 'javascript:alert(1)' });
    // A refused address still counts as one: hasUrl stays true, and only frameUrl is null.
    expect([state.hasUrl, state.frameUrl]).toEqual([true, null]);
    expect(log).toHaveBeenCalledWith('refused to show javascript:alert(1)');
    await state.openInBrowser();
    // The launcher is not even asked whether it could open the address.
    expect([app.launcher.asked, app.launcher.launched]).toEqual([[], []]);
    expect(warn).toHaveBeenCalledWith('无法在浏览器中打开链接 javascript:alert(1)');
  });

  it('opens a web address in the browser', async () => {
    const { state, app } = open({ url: 'https://shop.example/page' });
    await state.openInBrowser();
    expect(app.launcher.launched).toEqual(['https://shop.example/page']);
  });
});

it('the back arrow closes the page', () => {
  const { state, page } = open({ svid: 1 });
  state.goBack();
  // Only the home page beneath is left on the stack.
  expect([page.isOpen(), page.stack.depth]).toEqual([false, 1]);
});
