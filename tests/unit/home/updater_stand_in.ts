// A download backend for the update page's tests: it keeps the addresses asked for and lets a
// test send the updater's events; installed before each test of the file, removed after.
import { afterEach, beforeEach, vi } from 'vitest';
import { setUpdaterBackend, type UpdateEvent } from '../../../src/platform/app_updater';

export interface UpdaterStandIn {
  urls: string[];
  cancel: ReturnType<typeof vi.fn<() => void>>;
  emit: (event: UpdateEvent) => void;
}

export function useUpdaterStandIn(): UpdaterStandIn {
  const updater: UpdaterStandIn = { urls: [], cancel: vi.fn<() => void>(), emit: () => {} };
  beforeEach(() => {
    updater.urls = [];
    updater.cancel = vi.fn<() => void>();
    setUpdaterBackend({
      execute(url, onEvent) {
        updater.urls.push(url);
        updater.emit = onEvent;
        return { cancel: updater.cancel };
      },
    });
  });
  afterEach(() => {
    setUpdaterBackend(null);
  });
  return updater;
}
