// Design-unit scaling over a 720×1520 design canvas. The main page calls `setup` on every build
// and on every resize; views reach the measures through the app context's `screen`, whose reads
// are reactive, so that a size drawn from them follows a turned phone or a resized window.
import { reactive } from 'vue';

const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1520;

const _size = reactive({ width: 360, height: 760 });

export const ScreenUtil = {
  /** Takes the measures of the app column (logical px) and publishes them as CSS variables. */
  setup(width: number, height: number): void {
    if (width > 0) _size.width = width;
    if (height > 0) _size.height = height;
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--dw', `${_size.width / DESIGN_WIDTH}px`);
      root.setProperty('--dh', `${_size.height / DESIGN_HEIGHT}px`);
    }
  },
  get screenWidth(): number {
    return _size.width;
  },
  get screenHeight(): number {
    return _size.height;
  },
  /** A width (or a size scaled like one) in logical px. */
  w(units: number): number {
    return (units * _size.width) / DESIGN_WIDTH;
  },
  /** A height in logical px. */
  h(units: number): number {
    return (units * _size.height) / DESIGN_HEIGHT;
  },
  /** A font size in logical px; the page sets `text-size-adjust: 100%` so the system text size has no say. */
  sp(units: number): number {
    return (units * _size.width) / DESIGN_WIDTH;
  },
};

/** Measures the phone column the app is drawn in (not the window, on a wide desktop). */
export function measureAppColumn(): { width: number; height: number } {
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null;
  if (el) {
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
  }
  if (typeof window !== 'undefined') return { width: window.innerWidth, height: window.innerHeight };
  return { width: _size.width, height: _size.height };
}
