// Opening addresses outside the application. Only web addresses and the chat app's scheme
// are let through; anything else (javascript:, data:, file:) is refused and logged.

const OPENABLE = new Set(['http:', 'https:']);
const APP_SCHEMES = new Set(['mqq:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** True for an absolute http(s) address, the only kind a web frame may load. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  const p = protocolOf(url);
  return p !== null && OPENABLE.has(p);
}

type OpenWindow = (url: string) => boolean;

let openWindow: OpenWindow = (url) => {
  // Another app's scheme goes to the system's protocol handler; the page itself stays.
  const p = protocolOf(url);
  if (p !== null && APP_SCHEMES.has(p)) {
    location.assign(url);
    return true;
  }
  // Not the "noopener" feature: with it window.open always answers null, and a blocked pop-up
  // could not be told from an opened one. The handle back on our page is cut by hand instead.
  const w = window.open(url, '_blank');
  // A blocked pop-up is a failure to open; loading the address in our place would lose the app.
  if (w === null) return false;
  try {
    w.opener = null;
  } catch {
    // A wrapper's window object may not let opener be set; nothing more can be done then.
  }
  return true;
};

/**
 * An app's own scheme reaches that app only on a phone: a desktop browser has no such app to hand
 * the address to, and would drop it without a word.
 */
function appSchemesOpen(): boolean {
  if (typeof navigator === 'undefined') return false;
  const hints = (navigator as { userAgentData?: { mobile?: boolean } }).userAgentData;
  return hints?.mobile === true || /Android|iPhone|iPad|iPod/i.test(navigator.userAgent);
}

export const UrlLauncher = {
  canLaunch(url: string): Promise<boolean> {
    const p = protocolOf(url);
    const ok = p !== null && (OPENABLE.has(p) || APP_SCHEMES.has(p));
    if (!ok) console.log(`refused to open ${url}`);
    return Promise.resolve(ok && (OPENABLE.has(p) || appSchemesOpen()));
  },
  async launch(url: string): Promise<boolean> {
    if (!(await UrlLauncher.canLaunch(url))) return false;
    return openWindow(url);
  },
  /** Tests replace the window opener. */
  setOpener(fn: OpenWindow): void {
    openWindow = fn;
  },
};
