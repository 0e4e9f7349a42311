// Debian's chromium (or CHROMIUM_PATH) with the flags that keep it off the network on its own:
// shared by the browser tests, the benches and the picture drawing.
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
