// The app's own context hands each call to the module that does the work, with what it was given.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppContext } from '../../../src/live_app_context';
import * as clipboard from '../../../src/platform/clipboard';
import { UrlLauncher } from '../../../src/platform/url_launcher';
import type { AppNavigator } from '../../../src/utils/app_context';
import { NavigatorUtils } from '../../../src/utils/navigator_util';
import { UpdaterUtil } from '../../../src/utils/updater_util';
import { blank, openPage } from '../peer';

// The keyboard test leaves its input in the shared document, so the body is emptied after each
// test and the next one starts without fields.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Ties the names in the table below to AppNavigator, so a misspelt one fails the type check. An
 * opening added to AppNavigator is not demanded here; its row has to be added by hand.
 */
type Opening = Exclude<keyof AppNavigator, 'closePage' | 'pushPage' | 'popUntil' | 'openOverlay'>;

describe('the navigator', () => {
  // Every route-path opening, with arguments that tell it from the others.
  const openings: [Opening, unknown[]][] = [
    ['goZeriMainPage', []],
    ['goHome', []],
    ['submitOrderSuccessPop', []],
    ['goCartPop', [{ needBack: true }]],
    ['goFillInOrder', [3]],
    ['goProductDetail', [1001, { from: 'cart' }]],
    ['goBean', [12.5]],
    ['goGoodsDetails', [7]],
    ['goForgetPassword', []],
    ['goLogin', []],
    ['goProjectSelectionDetail', [5, true]],
    ['goAddress', []],
    ['goSearchGoods', []],
    ['goOutBeanAccount', []],
    ['goRegister', []],
    ['goModifyPassword', []],
    ['goOrder', [2]],
  ];

  it.each(openings)('%s goes to the route-path opening of that name', (name, args) => {
    const { ctx } = openPage();
    // Every opening is replaced, not just the one under test, so a call handed to the wrong one is
    // recorded as well and nothing really navigates.
    const spies = openings.map(([n]) => vi.spyOn(NavigatorUtils, n).mockImplementation(() => undefined));
    const navigator = createAppContext().navigator as unknown as Record<Opening, (...a: unknown[]) => unknown>;
    navigator[name](ctx, ...args);
    // The spies were made in the order of the table, so index i gives each its name. For goCartPop
    // the filter must leave one pair, holding one call with the context first and { needBack: true
    // } after it.
    const called = spies.map((spy, i) => [openings[i][0], spy.mock.calls]).filter(([, calls]) => calls.length > 0);
    expect(called).toEqual([[name, [[ctx, ...args]]]]);
  });

  // The first name given to openPage ends up on top, with the others beneath it in order.
  it('pushes a page object and closes pages down to a route name on the page’s own stack', async () => {
    const page = openPage('/mineOrder', '/home', '/cart');
    const navigator = createAppContext().navigator;
    const pushed = navigator.pushPage(page.ctx, blank, { oid: 1 }, '/orderDetail?oid=1');
    expect(page.stack.entries.map((e) => e.name)).toEqual(['/home', '/cart', '/mineOrder', '/orderDetail?oid=1']);
    navigator.popUntil(page.ctx, '/cart');
    // Popped pages may still be listed while they leave, so only the entries in other phases count
    // as open.
    expect(page.stack.entries.filter((e) => e.phase !== 'leaving').map((e) => e.name)).toEqual(['/home', '/cart']);
    // The pushed page was closed by popUntil without a result, yet its promise must still settle,
    // or a caller waiting for it would hang.
    await expect(pushed).resolves.toBeUndefined();
  });
});

describe('the rest of the world', () => {
  it('the launcher and the clipboard answer what their modules answer', async () => {
    const can = vi.spyOn(UrlLauncher, 'canLaunch').mockResolvedValue(true);
    // The launch answers false where canLaunch answers true, and each gets its own address, so
    // mixing up the two would show.
    const launch = vi.spyOn(UrlLauncher, 'launch').mockResolvedValue(false);
    const copy = vi.spyOn(clipboard, 'copyText').mockResolvedValue(true);
    const app = createAppContext();
    expect(await app.launcher.canLaunch('https://a.example/')).toBe(true);
    expect(await app.launcher.launch('https://b.example/')).toBe(false);
    expect(await app.clipboard.copyText('ZR1')).toBe(true);
    expect([can.mock.calls, launch.mock.calls, copy.mock.calls]).toEqual([
      [['https://a.example/']],
      [['https://b.example/']],
      [['ZR1']],
    ]);
  });

  it('the update check loads the updater and hands it the page and the options', async () => {
    const check = vi.spyOn(UpdaterUtil, 'checkUpdate').mockResolvedValue();
    const { ctx } = openPage();
    await createAppContext().updater.checkUpdate(ctx, { notShow: true });
    expect(check.mock.calls).toEqual([[ctx, { notShow: true }]]);
  });

  it('dismissing the keyboard takes the focus off the field that has it; without one it does nothing', () => {
    const { keyboard } = createAppContext();
    // Nothing has the focus yet, so this call only has to return without throwing.
    keyboard.dismiss();
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    expect(document.activeElement).toBe(field);
    keyboard.dismiss();
    expect(document.activeElement).toBe(document.body);
  });

  it('a scroll position moves the element attached to it, and nothing once it is detached', () => {
    const position = createAppContext().scrolling.position();
    // No element is attached at this point, and the jump must be harmless.
    position.jumpTo(40);
    const list = { scrollTop: 120 };
    position.attach(list);
    position.jumpTo(0);
    expect(list.scrollTop).toBe(0);
    position.attach(null);
    // The list was left at 0 by the earlier jump, so a position that still held it would now move
    // it to 80.
    position.jumpTo(80);
    expect(list.scrollTop).toBe(0);
  });
});
