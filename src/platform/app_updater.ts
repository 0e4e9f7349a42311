// The in-app updater: downloads and installs a package, reporting a stream of events.
// Browsers cannot install packages; a wrapped Android app provides `window.ZeriUpdater`.
// Tests install a double through `setUpdaterBackend`.

export enum UpdateStatus {
  downloading = 'DOWNLOADING',
  installing = 'INSTALLING',
  alreadyRunning = 'ALREADY_RUNNING_ERROR',
  permissionNotGranted = 'PERMISSION_NOT_GRANTED_ERROR',
  internalError = 'INTERNAL_ERROR',
}

export interface UpdateEvent {
  status: UpdateStatus;
  value: string;
}

export interface UpdaterSubscription {
  cancel(): void;
}

interface UpdaterBackend {
  /** Starts the download; throws at once when the updater cannot start. */
  execute(url: string, onEvent: (event: UpdateEvent) => void): UpdaterSubscription;
}

declare global {
  interface Window {
    ZeriUpdater?: UpdaterBackend;
  }
}

let backend: UpdaterBackend | null = null;

export function setUpdaterBackend(next: UpdaterBackend | null): void {
  backend = next;
}

export const AppUpdater = {
  execute(url: string, onEvent: (event: UpdateEvent) => void): UpdaterSubscription {
    const impl = backend ?? (typeof window !== 'undefined' ? window.ZeriUpdater : undefined);
    if (!impl) throw new Error('in-app updater not available');
    return impl.execute(url, onEvent);
  },
};
