// Debian's chromium (or CHROMIUM_PATH) with the flags that keep it off the network on its own, and
// the phone the browser tests and the benches look through.
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A phone as the browser tests see it. */
export const phone = {
  viewport: { width: 360, height: 760 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The picture worker's requests would slip past the guard against outside hosts.
  serviceWorkers: 'block',
} as const;
