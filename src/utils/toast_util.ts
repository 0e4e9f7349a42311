// Short messages near the bottom of the screen. A new toast takes the place of one still shown.

import { dw, sp } from './units';

const _durationMs = 1000;

/** How a toast looks: its box and text colours, font size and padding. */
interface ToastLook {
  background: string;
  color: string;
  fontSize: string;
  padding: string;
  borderRadius: string;
}

/** The toast facility's own look, for the few messages shown without the app's colours. */
const _defaultLook = (): ToastLook => ({
  background: 'rgba(50, 50, 50, 0.92)',
  color: 'var(--zeri-white)',
  fontSize: '14px',
  padding: '8px 16px',
  borderRadius: '20px',
});

const _appLook = (): ToastLook => ({
  background: 'var(--zeri-grey-fill)',
  color: 'var(--zeri-text-secondary)',
  // In design units through the published scale, so a shown toast follows a resize.
  fontSize: sp(28),
  padding: `${dw(12)} ${dw(28)}`,
  borderRadius: dw(40),
});

let _current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

function _dismiss(): void {
  if (!_current) return;
  clearTimeout(_current.timer);
  _current.el.remove();
  _current = undefined;
}

/**
 * The toast facility itself: shows `message` for the short toast time in the given look (its own
 * when none is given); returns at once. An absent or empty message shows nothing.
 */
export function showPlatformToast(message: string | null | undefined, look: ToastLook = _defaultLook()): void {
  if (message === null || message === undefined || message === '' || typeof document === 'undefined') return;
  _dismiss();
  const el = document.createElement('div');
  el.className = 'zeri-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  // Server texts end up here: always as text, never as markup.
  el.textContent = String(message);
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    boxSizing: 'border-box',
    padding: look.padding,
    borderRadius: look.borderRadius,
    background: look.background,
    color: look.color,
    fontSize: look.fontSize,
    lineHeight: '1.4',
    textAlign: 'center',
    wordBreak: 'break-word',
    whiteSpace: 'pre-line',
    pointerEvents: 'none',
    zIndex: '3000',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  const timer = setTimeout(() => {
    if (_current?.el === el) _current = undefined;
    el.remove();
  }, _durationMs);
  _current = { el, timer };
}

export class ToastUtil {
  /** Shows `message` for a second in the app's toast colours; returns at once. An absent or empty message shows nothing. */
  static showToast(message: string | null | undefined): void {
    showPlatformToast(message, _appLook());
  }
}
