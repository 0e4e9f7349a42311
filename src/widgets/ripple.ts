// The touch ripple of tappable rows and buttons: a grey wave that spreads from the touch point
// and fades when the finger lifts. `v-ripple="false"` leaves the element without one.
import type { Directive } from 'vue';
import './ripple.css';

/**
 * A released wave stays in the page this many milliseconds before its element is removed.
 */
const _fadeMs = 200;
const _enabled = new WeakMap<HTMLElement, boolean>();

function _spread(el: HTMLElement, event: PointerEvent): void {
  // Only an explicit false turns the wave off. Buttons above 0, such as the right mouse button,
  // start none; a touch reports 0.
  if (_enabled.get(el) === false || event.button > 0) return;
  const rect = el.getBoundingClientRect();
  const x = Number.isFinite(event.clientX) ? event.clientX - rect.left : rect.width / 2;
  const y = Number.isFinite(event.clientY) ? event.clientY - rect.top : rect.height / 2;
  // The radius reaches the farthest corner, so the wave covers the whole box: a touch at (20, 10)
  // in a 100 × 40 box gives hypot(80, 30), about 85.4.
  const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
  const wave = document.createElement('span');
  wave.className = 'ink-ripple';
  Object.assign(wave.style, {
    left: `${x - radius}px`,
    top: `${y - radius}px`,
    width: `${radius * 2}px`,
    height: `${radius * 2}px`,
  });
  el.appendChild(wave);
  const release = () => {
    window.removeEventListener('pointerup', release);
    window.removeEventListener('pointercancel', release);
    wave.classList.add('ink-ripple--out');
    setTimeout(() => wave.remove(), _fadeMs);
  };
  // Listened for on the window, since the finger may lift outside the element.
  window.addEventListener('pointerup', release);
  window.addEventListener('pointercancel', release);
}

const _handlers = new WeakMap<HTMLElement, (event: PointerEvent) => void>();

export const vRipple: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    _enabled.set(el, binding.value !== false);
    el.classList.add('ink-ripple-host');
    const handler = (event: PointerEvent) => _spread(el, event);
    _handlers.set(el, handler);
    el.addEventListener('pointerdown', handler);
  },
  updated(el, binding) {
    _enabled.set(el, binding.value !== false);
  },
  beforeUnmount(el) {
    // removeEventListener needs the very function that was added, hence the map.
    const handler = _handlers.get(el);
    if (handler) el.removeEventListener('pointerdown', handler);
  },
};
