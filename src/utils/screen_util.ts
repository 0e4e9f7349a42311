// Design-unit scaling over a 720×1520 design canvas. The main page calls `setup` on every
// build; every other view reads the shared measures through `w`, `h` and `sp`.

const DESIGN_WIDTH = 720;
const DESIGN_HEIGHT = 1520;

let screenWidth = 360;
let screenHeight = 760;

export const ScreenUtil = {
  /** Takes the measures of the app column (logical px) and publishes them as CSS variables. */
  setup(width: number, height: number): void {
    if (width > 0) screenWidth = width;
    if (height > 0) screenHeight = height;
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--dw', `${screenWidth / DESIGN_WIDTH}px`);
      root.setProperty('--dh', `${screenHeight / DESIGN_HEIGHT}px`);
    }
  },
  get screenWidth(): number {
    return screenWidth;
  },
  get screenHeight(): number {
    return screenHeight;
  },
  /** A width (or a size scaled like one) in logical px. */
  w(units: number): number {
    return (units * screenWidth) / DESIGN_WIDTH;
  },
  /** A height in logical px. */
  h(units: number): number {
    return (units * screenHeight) / DESIGN_HEIGHT;
  },
  /** A font size in logical px; the page sets `text-size-adjust: 100%` so the system text size has no say. */
  sp(units: number): number {
    return (units * screenWidth) / DESIGN_WIDTH;
  },
};

/** px text helpers for inline styles. */
export const pw = (units: number): string => `${ScreenUtil.w(units)}px`;
export const psp = (units: number): string => `${ScreenUtil.sp(units)}px`;

/** Measures the phone column the app is drawn in (not the window, on a wide desktop). */
export function measureAppColumn(): { width: number; height: number } {
  const el = typeof document !== 'undefined' ? document.getElementById('app') : null;
  if (el) {
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
  }
  if (typeof window !== 'undefined') return { width: window.innerWidth, height: window.innerHeight };
  return { width: screenWidth, height: screenHeight };
}
