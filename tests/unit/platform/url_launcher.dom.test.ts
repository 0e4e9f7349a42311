/*
 * Checks which addresses UrlLauncher agrees to open for a given user agent, and what it logs when
 * it refuses. The opener is replaced by one that records the address and reports success, so no
 * window opens, and console output is collected in `lines`. Both lists start empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from '../../../src/platform/url_launcher';

const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36';
const android =
  'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

let opened: string[];
let lines: string[];

beforeEach(() => {
  opened = [];
  lines = [];
  UrlLauncher.setOpener((url) => {
    opened.push(url);
    return true;
  });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('UrlLauncher', () => {
  const chat = 'mqq://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web';

  it.each([
    ['a chat link on Android', chat, android, true],
    ['a chat link on an iPhone', chat, iphone, true],
    ['a chat link in a desktop browser', chat, desktop, false],
    ['a web address in a desktop browser', 'https://shop.example/a', desktop, true],
    ['javascript: anywhere', 'javascript:alert(1)', android, false],
    ['a file address', 'file:///etc/passwd', android, false],
  ])('%s: can launch %s', async (_name, url, agent, can) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    expect(await UrlLauncher.canLaunch(url)).toBe(can);
    expect(await UrlLauncher.launch(url)).toBe(can);
    // Both calls ran, yet an allowed address appears once: `canLaunch` only answers, and `launch`
    // alone reaches the opener. A refused address never gets there.
    expect(opened).toEqual(can ? [url] : []);
  });

  it('logs what it refuses by its scheme, not an app link that finds no app', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(desktop);
    await UrlLauncher.canLaunch('javascript:alert(1)');
    await UrlLauncher.canLaunch(chat);
    // The chat link is turned down on a desktop too, but adds no line; only the forbidden scheme
    // is logged.
    expect(lines).toEqual(['refused to open javascript:alert(1)']);
  });
});
