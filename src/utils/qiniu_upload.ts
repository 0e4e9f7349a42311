// Picture uploads to the object store, shared by the pages that upload (the profile's avatar, the
// return voucher). One call runs the whole flow:
//
//   const outcome = await uploadPicture({ onProgress: () => (this.isUploading = true), signal });
//   switch (outcome.status) {
//     case 'uploaded':  // outcome.url: the picture's public address (file-server base + outcome.key)
//     case 'failed':    // the store answered that it did not keep the picture
//     case 'error':     // picking or uploading broke (outcome.error)
//     case 'refused':   // outcome.message to show: no upload token (the server's "msg" or the generic
//                       // text), or the picked file is not a picture or is over 10 MB
//     case 'cancelled': // nothing picked, or the signal was aborted (the page went): say nothing
//   }
//
// The steps, each usable on its own: `requestUploadToken` ("utk" of "/kelva/utk"), `pickPicture`
// (the browser's file picker, pictures only), `checkPicture`, `objectKey` (`${ms}.${ext}`),
// `uploadFile` (progress reports, then true or false) and `publicAddress`.
//
// The upload library is fetched only when an upload starts, never with the first screen. It is set
// to talk to the configured upload host alone: one form POST, no host lookup, no statistics report.

import { Settings } from '../config/settings';
import { HomeService } from '../service/home_service';
import { failureText, request, type Outcome } from './load';

export type UploadOutcome =
  | { status: 'uploaded'; key: string; url: string }
  | { status: 'failed' }
  | { status: 'error'; error: unknown }
  | { status: 'refused'; message: string }
  | { status: 'cancelled' };

/** Pictures larger than this are refused before any upload. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const NOT_A_PICTURE_TEXT = '请选择图片文件';
export const PICTURE_TOO_LARGE_TEXT = '图片不能超过10MB';

export interface UploadFileOptions {
  /** Each progress report, with the share sent so far in percent. */
  onProgress?: (percent: number) => void;
  /** Aborting it cancels the upload. */
  signal?: AbortSignal;
}

export interface UploadPictureOptions extends UploadFileOptions {
  homeService?: HomeService;
  pick?: () => Promise<File | null>;
  upload?: (file: File, key: string, token: string, options: UploadFileOptions) => Promise<boolean>;
  now?: () => number;
}

type _Qiniu = typeof import('qiniu-js');

let _qiniu: Promise<_Qiniu> | undefined;

function _loadQiniu(): Promise<_Qiniu> {
  // A failed fetch is not kept: the next upload tries again.
  _qiniu ??= import('qiniu-js').catch((e: unknown) => {
    _qiniu = undefined;
    throw e;
  });
  return _qiniu;
}

/** Asks the server for an upload token: its "utk" text, or the failure text to show. */
export async function requestUploadToken(homeService: HomeService = new HomeService()): Promise<Outcome<string>> {
  const outcome = await request<unknown>((ok, fail) => homeService.getQiniuToken(ok, { onFail: fail }));
  if (!outcome.ok) return outcome;
  const data = outcome.value;
  const utk = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).utk : undefined;
  // An answer without a token is as good as a failed one.
  if (typeof utk !== 'string' || utk === '') return { ok: false, message: failureText(null) };
  return { ok: true, value: utk };
}

/** Opens the browser's file picker for one picture; null when the shopper closes it without one. */
export function pickPicture(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    // A picker can only open on a fresh tap; a token that came too late finds none.
    const activation = doc.defaultView?.navigator.userActivation;
    if (activation && !activation.isActive) {
      resolve(null);
      return;
    }
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

/** The message refusing a picked file, or null when it may be uploaded. */
export function checkPicture(file: Pick<File, 'type' | 'size'>): string | null {
  if (!file.type.toLowerCase().startsWith('image/')) return NOT_A_PICTURE_TEXT;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE_TEXT;
  return null;
}

const _EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const _TYPE_EXTENSIONS: Record<string, string> = {
  jpeg: 'jpg',
  pjpeg: 'jpg',
  'svg+xml': 'svg',
  'x-icon': 'ico',
  'vnd.microsoft.icon': 'ico',
  'x-ms-bmp': 'bmp',
};

/**
 * The extension of the object key: the text after the file name's last "." when it is 1 to 8
 * letters or digits; otherwise the one of the picture's type ("image/png" gives "png").
 */
function pictureExtension(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const own = dot < 0 ? '' : name.slice(dot + 1);
  if (_EXTENSION.test(own)) return own;
  const subtype = /^image\/(.+)$/i.exec(type.trim())?.[1]?.toLowerCase() ?? '';
  const named = _TYPE_EXTENSIONS[subtype] ?? subtype.replace(/^x-/, '');
  return _EXTENSION.test(named) ? named : 'img';
}

/** The object key: the milliseconds since 1970, ".", and the picture's extension. */
export function objectKey(file: Pick<File, 'name' | 'type'>, now: number = Date.now()): string {
  return `${Math.trunc(now)}.${pictureExtension(file.name, file.type)}`;
}

/** Where the file server serves the object stored under `key`. */
export function publicAddress(key: string): string {
  return Settings.fileBaseUrl + key;
}

function _uploadConfig() {
  const target = new URL(Settings.uploadUrl);
  return {
    uphost: `${target.host}${target.pathname.replace(/\/+$/, '')}`,
    upprotocol: target.protocol === 'http:' ? ('http' as const) : ('https' as const),
    forceDirect: true,
    disableStatisticsReport: true,
    // One POST per upload: the page reports a failure and the shopper taps again.
    retryCount: 0,
  };
}

function _abortError(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('The upload was aborted', 'AbortError');
}

// The library's errors only look like errors.
function _asError(e: unknown): Error {
  if (e instanceof Error) return e;
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return new Error(`${text(name, 'Error')}: ${text(message, String(e))}`, { cause: e });
}

/**
 * Uploads the file under the key with the token: true when the store kept it, false when the store
 * refused it; fails on any other error (no network, a broken token, an aborted upload).
 */
export async function uploadFile(
  file: File,
  key: string,
  token: string,
  { onProgress, signal }: UploadFileOptions = {},
): Promise<boolean> {
  const qiniu = await _loadQiniu();
  if (signal?.aborted) throw _abortError(signal);
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    const finish = (end: () => void) => {
      if (settled) return;
      settled = true;
      signal?.removeEventListener('abort', onAbort);
      end();
    };
    const onAbort = () => {
      subscription?.unsubscribe();
      finish(() => reject(_abortError(signal!)));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const subscription = qiniu.upload(file, key, token, { fname: file.name }, _uploadConfig()).subscribe({
      next: (progress) => {
        if (!settled) onProgress?.(progress.total.percent);
      },
      error: (e) => {
        // A store's own refusal is an answer; a request that never got one is an error.
        const refused = e instanceof qiniu.QiniuRequestError && !(e instanceof qiniu.QiniuNetworkError);
        finish(() => (refused ? resolve(false) : reject(_asError(e))));
      },
      complete: () => finish(() => resolve(true)),
    });
    if (settled) subscription.unsubscribe();
  });
}

/** Token, picker, checks, key, upload and public address, in that order; see the header. */
export async function uploadPicture(options: UploadPictureOptions = {}): Promise<UploadOutcome> {
  const { signal, onProgress } = options;
  const cancelled: UploadOutcome = { status: 'cancelled' };
  // The library comes down while the token is asked for.
  if (!options.upload) _loadQiniu().catch(() => undefined);
  const token = await requestUploadToken(options.homeService);
  if (signal?.aborted) return cancelled;
  if (!token.ok) return { status: 'refused', message: token.message };
  let file: File | null;
  try {
    file = await (options.pick ?? pickPicture)();
  } catch (error) {
    return signal?.aborted ? cancelled : { status: 'error', error };
  }
  if (file === null || signal?.aborted) return cancelled;
  const refusal = checkPicture(file);
  if (refusal !== null) return { status: 'refused', message: refusal };
  const key = objectKey(file, (options.now ?? Date.now)());
  try {
    const stored = await (options.upload ?? uploadFile)(file, key, token.value, { onProgress, signal });
    if (signal?.aborted) return cancelled;
    return stored ? { status: 'uploaded', key, url: publicAddress(key) } : { status: 'failed' };
  } catch (error) {
    return signal?.aborted ? cancelled : { status: 'error', error };
  }
}
