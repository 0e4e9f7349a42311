/*
 * Follows a picture from the upload token to its public address: get a token, pick a file, check
 * it, name it by the time, upload it and report the outcome. The steps are checked one by one,
 * then uploadPicture runs them in order with picker, upload and clock passed in. A fake upload
 * library records each call and hands its observer to the test, which decides how the upload goes.
 * The recorded calls and the server's answer are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../../src/config/settings';
import {
  MAX_PICTURE_BYTES,
  NOT_A_PICTURE_TEXT,
  PICTURE_TOO_LARGE_TEXT,
  checkPicture,
  objectKey,
  pickPicture,
  publicAddress,
  requestUploadToken,
  uploadFile,
  uploadPicture,
  type UploadFileOptions,
} from '../../../src/utils/qiniu_upload';
import { useScriptedServer, wire, json } from '../peer';

// The library as the module sees it: each upload hands its observer to the test.
const qiniu = vi.hoisted(() => {
  class QiniuRequestError extends Error {
    constructor(readonly code: number) {
      super(`code ${code}`);
    }
  }
  // A network error is also a request error here, with code 0. A check for the request error alone
  // would match both, yet uploadFile must give false for one and reject for the other.
  class QiniuNetworkError extends QiniuRequestError {
    constructor() {
      super(0);
    }
  }
  interface Observer {
    next: (p: { total: { percent: number } }) => void;
    error: (e: unknown) => void;
    complete: (res: unknown) => void;
  }
  const calls: { args: unknown[]; observer: Observer; unsubscribe: () => void }[] = [];
  const upload = (...args: unknown[]) => ({
    subscribe(observer: Observer) {
      // The call is recorded on subscribe, not on upload, so an entry in calls means that the
      // observer is ready to use.
      const call = { args, observer, unsubscribe: vi.fn() };
      calls.push(call);
      return { unsubscribe: call.unsubscribe };
    },
  });
  return { QiniuRequestError, QiniuNetworkError, upload, calls };
});
// vi.mock is moved above the imports, so the object its factory returns has to exist by then; that
// is why qiniu is built in vi.hoisted.
vi.mock('qiniu-js', () => qiniu);

useScriptedServer();

const NOW = 1_700_000_000_123;
const picture = (name = 'a.png', type = 'image/png', size = 4) =>
  new File([new Uint8Array(size)], name, { type, lastModified: 0 });

beforeEach(() => {
  // Emptied in place, because the fake library pushes into this same array. A leftover call would
  // be taken for the new one at index 0.
  qiniu.calls.length = 0;
  wire.script = () => json({ code: 20000, data: { utk: 'ak:sign:policy' } });
});

describe('the object key', () => {
  it.each([
    ['IMG_01.jpg', 'image/jpeg', `${NOW}.jpg`],
    ['IMG_01.JPEG', 'image/jpeg', `${NOW}.JPEG`],
    ['photo', 'image/png', `${NOW}.png`],
    ['photo', 'image/jpeg', `${NOW}.jpg`],
    ['x.html', 'image/png', `${NOW}.html`],
    ['album.2024/photo', 'image/webp', `${NOW}.webp`],
    ['a.', 'image/gif', `${NOW}.gif`],
    ['a.jp g', 'image/jpeg', `${NOW}.jpg`],
    ['a.abcdefghi', 'image/png', `${NOW}.png`],
    ['a.abcdefgh', 'image/png', `${NOW}.abcdefgh`],
    ['drawing', 'image/svg+xml', `${NOW}.svg`],
    ['a.图片', 'image/heic', `${NOW}.heic`],
  ])('%j of type %j gives %j', (name, type, key) => {
    // The name's ending wins over the type and keeps its case, so x.html of type image/png gives
    // .html. It must be one to eight plain characters: abcdefgh is kept, but abcdefghi, an empty
    // ending, one with a space or slash, and 图片 are not. The type then supplies it, as in svg for
    // image/svg+xml.
    expect(objectKey({ name, type }, NOW)).toBe(key);
  });

  it('is made of the whole milliseconds', () => {
    // The fraction is cut off, not rounded: 12.9 gives 12.
    expect(objectKey({ name: 'a.png', type: 'image/png' }, 12.9)).toBe('12.png');
  });

  it('gives the public address under the file-server base', () => {
    expect(publicAddress(`${NOW}.png`)).toBe(`${Settings.fileBaseUrl}${NOW}.png`);
  });
});

describe('the picture check', () => {
  it.each([
    ['a picture', 'image/png', 10, null],
    ['a picture of 10 MB', 'image/jpeg', MAX_PICTURE_BYTES, null],
    ['a picture over 10 MB', 'image/jpeg', MAX_PICTURE_BYTES + 1, PICTURE_TOO_LARGE_TEXT],
    ['a page', 'text/html', 10, NOT_A_PICTURE_TEXT],
    ['a file of no known type', '', 10, NOT_A_PICTURE_TEXT],
  ])('%s: %j', (_name, type, size, message) => {
    // The limit itself is allowed and one byte more is refused. An empty type counts as no
    // picture.
    expect(checkPicture({ type, size })).toBe(message);
  });
});

describe('the upload token', () => {
  it.each([
    ['the token', { code: 20000, data: { utk: 'ak:s:p' } }, { ok: true, value: 'ak:s:p' }],
    ['the refusal', { code: 40100, msg: '请先登录' }, { ok: false, message: '请先登录' }],
    ['no "utk"', { code: 20000, data: {} }, { ok: false, message: '请求网络数据异常' }],
    ['an empty "utk"', { code: 20000, data: { utk: '' } }, { ok: false, message: '请求网络数据异常' }],
    ['a "utk" that is no text', { code: 20000, data: { utk: 7 } }, { ok: false, message: '请求网络数据异常' }],
  ])('%s', async (_name, answer, outcome) => {
    wire.script = () => json(answer);
    // A success code is not enough, as utk must also be a non-empty string. A refusal passes on
    // the server's own msg, while the unusable tokens share one general text.
    expect(await requestUploadToken()).toEqual(outcome);
    expect(wire.requests.map((r) => r.url)).toEqual(['http://api.test/kelva/utk']);
  });
});

describe('the picker', () => {
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]');

  it('asks for one picture and hands it over', async () => {
    const file = picture();
    const picked = pickPicture();
    // The input is looked up before picked is awaited, so pickPicture must add it to the document
    // synchronously.
    const el = input()!;
    expect(el.accept).toBe('image/*');
    expect(el.multiple).toBe(false);
    // A script cannot assign a plain array to files, so an own property takes its place.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    expect(input()).toBeNull();
  });

  it('gives null when closed without a choice', async () => {
    const picked = pickPicture();
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(input()).toBeNull();
  });
});

describe('uploadFile', () => {
  async function started(options: UploadFileOptions = {}) {
    const file = picture();
    const result = uploadFile(file, `${NOW}.png`, 'ak:s:p', options);
    // The library may be reached some turns after uploadFile is called, so the helper waits until
    // the call is recorded.
    await vi.waitFor(() => expect(qiniu.calls).toHaveLength(1));
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and it settles only after the test has driven the observer.
    return { file, result, call: qiniu.calls[0] };
  }

  it('talks only to the configured host, in one form POST, without statistics', async () => {
    const { file, call } = await started();
    const target = new URL(Settings.uploadUrl);
    // URL gives the protocol with its colon, which the library's option leaves out: https: becomes
    // https. The path travels as part of uphost.
    expect(call.args).toEqual([
      file,
      `${NOW}.png`,
      'ak:s:p',
      { fname: 'a.png' },
      {
        uphost: `${target.host}${target.pathname}`,
        upprotocol: target.protocol.replace(':', ''),
        forceDirect: true,
        disableStatisticsReport: true,
        retryCount: 0,
      },
    ]);
  });

  it('reports progress, then true when the store kept the file', async () => {
    const progress: number[] = [];
    const { result, call } = await started({ onProgress: (p) => progress.push(p) });
    call.observer.next({ total: { percent: 40 } });
    call.observer.next({ total: { percent: 100 } });
    call.observer.complete({ key: `${NOW}.png` });
    expect(await result).toBe(true);
    expect(progress).toEqual([40, 100]);
  });

  it('is false when the store refused the file', async () => {
    const { result, call } = await started();
    // A code such as 401 means the store did answer, so the result is false and not an error.
    call.observer.error(new qiniu.QiniuRequestError(401));
    expect(await result).toBe(false);
  });

  it('fails when no answer came', async () => {
    const { result, call } = await started();
    call.observer.error(new qiniu.QiniuNetworkError());
    await expect(result).rejects.toThrow('code 0');
  });

  it('stops the upload and its reports when aborted', async () => {
    const abort = new AbortController();
    const progress: number[] = [];
    const { result, call } = await started({ signal: abort.signal, onProgress: (p) => progress.push(p) });
    abort.abort();
    // This report comes after the abort on purpose: the observer can still be called, and its
    // progress must no longer reach the caller.
    call.observer.next({ total: { percent: 50 } });
    await expect(result).rejects.toThrow();
    expect(call.unsubscribe).toHaveBeenCalledOnce();
    expect(progress).toEqual([]);
  });
});

describe('uploadPicture', () => {
  function flow(pick: () => Promise<File | null>, upload = vi.fn(() => Promise.resolve(true)), signal?: AbortSignal) {
    return { run: () => uploadPicture({ pick, upload, signal, now: () => NOW }), upload };
  }

  it('uploads the picked picture under its key and gives its public address', async () => {
    const file = picture('me.JPG', 'image/jpeg');
    const onProgress = vi.fn();
    const upload = vi.fn((_f: File, _k: string, _t: string, o: UploadFileOptions) => {
      o.onProgress?.(100);
      return Promise.resolve(true);
    });
    const outcome = await uploadPicture({ pick: () => Promise.resolve(file), upload, onProgress, now: () => NOW });
    expect(outcome).toEqual({ status: 'uploaded', key: `${NOW}.JPG`, url: `${Settings.fileBaseUrl}${NOW}.JPG` });
    // The fourth argument, the options, is left out of the comparison; the progress check below
    // covers the callback in it.
    expect(upload.mock.calls[0].slice(0, 3)).toEqual([file, `${NOW}.JPG`, 'ak:sign:policy']);
    expect(onProgress).toHaveBeenCalledWith(100);
  });

  it('without a token says why and opens no picker', async () => {
    wire.script = () => json({ code: 40100, msg: '请先登录' });
    const pick = vi.fn(() => Promise.resolve(picture()));
    // The token is asked for before the picker opens, so a user who is refused has not chosen a
    // picture in vain.
    expect(await flow(pick).run()).toEqual({ status: 'refused', message: '请先登录' });
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing picked', null, { status: 'cancelled' }],
    ['a picture over 10 MB', picture('big.jpg', 'image/jpeg', MAX_PICTURE_BYTES + 1), PICTURE_TOO_LARGE_TEXT],
    ['a page', picture('x.html', 'text/html'), NOT_A_PICTURE_TEXT],
  ])('%s: nothing is uploaded', async (_name, file, outcome) => {
    const { run, upload } = flow(() => Promise.resolve(file));
    // A plain string in the table is short for a refusal with that message.
    const expected = typeof outcome === 'string' ? { status: 'refused', message: outcome } : outcome;
    expect(await run()).toEqual(expected);
    expect(upload).not.toHaveBeenCalled();
  });

  it.each([
    ['a false result', () => Promise.resolve(false), 'failed'],
    ['an upload error', () => Promise.reject(new Error('offline')), 'error'],
  ])('%s ends as %j', async (_name, upload, status) => {
    const { run } = flow(() => Promise.resolve(picture()), vi.fn(upload));
    // A false result means the store refused the file and ends as failed; a rejected upload ends
    // as error. In both cases run itself resolves.
    expect((await run()).status).toBe(status);
  });

  it('a picker error ends as an error', async () => {
    const { run } = flow(() => Promise.reject(new Error('denied')));
    expect(await run()).toMatchObject({ status: 'error' });
  });

  it('stops after the token when the page has gone meanwhile', async () => {
    const abort = new AbortController();
    const pick = vi.fn(() => Promise.resolve(picture()));
    // Passing undefined selects the default upload spy. The run is not awaited here, so the abort
    // falls while the token is still on its way.
    const pending = flow(pick, undefined, abort.signal).run();
    abort.abort();
    expect(await pending).toEqual({ status: 'cancelled' });
    expect(pick).not.toHaveBeenCalled();
  });
});
