// A scripted server for the service tests: every request is recorded and answered by the current
// script; the HTTP client's own log lines are kept apart from the console, where only the
// services write.

import { type MockInstance, afterEach, beforeEach, vi } from 'vitest';
import { memorySecureBackend, setSecureBackend } from '../../../src/platform/secure_store';
import { setApiBaseUrl } from '../../../src/service/service_frame';
import {
  setHttpLogSink,
  setHttpTransport,
  type TransportRequest,
  type TransportResponse,
} from '../../../src/utils/http_util';
import { SharedPreferencesUtils } from '../../../src/utils/shared_preferences_util';
import { ToastUtil } from '../../../src/utils/toast_util';

export const BASE = 'http://api.test';

export type Script = (request: TransportRequest) => TransportResponse | Promise<TransportResponse>;

export const wire = {
  requests: [] as TransportRequest[],
  httpLines: [] as string[],
  script: ((): TransportResponse => body('{"code":20000}')) as Script,
};

/** An answer with status 200 (or the one given) and this body text. */
export function body(text: string, status = 200): TransportResponse {
  return { status, text: () => Promise.resolve(text) };
}

/** An answer whose body is this value as JSON. */
export function json(value: unknown): TransportResponse {
  return body(JSON.stringify(value));
}

export function useScriptedServer(): { console: () => string[] } {
  let consoleLog: MockInstance<(...args: unknown[]) => void>;
  beforeEach(() => {
    wire.requests = [];
    wire.httpLines = [];
    wire.script = () => body('{"code":20000}');
    globalThis.localStorage?.clear();
    setSecureBackend(memorySecureBackend());
    setApiBaseUrl(BASE);
    setHttpLogSink((line) => wire.httpLines.push(line));
    setHttpTransport(async (request) => {
      wire.requests.push(request);
      return wire.script(request);
    });
    vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue('stored-token');
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    setApiBaseUrl();
    setSecureBackend();
    setHttpLogSink();
    setHttpTransport();
  });
  return { console: () => consoleLog.mock.calls.map((args) => args.map(String).join(' ')) };
}

/** The JSON bodies sent to a path (the part after "/kelva/"). */
export const sent = (path: string): Record<string, unknown>[] =>
  wire.requests
    .filter((r) => r.url.endsWith(`/kelva/${path}`))
    .map((r) => JSON.parse(r.body ?? 'null') as Record<string, unknown>);

/** Answers each path with its own body; a path left out gets a plain success. */
export function answerBy(paths: Record<string, unknown>): void {
  wire.script = (request: TransportRequest): TransportResponse => {
    const path = new URL(request.url).pathname.replace('/kelva/', '');
    return path in paths ? json(paths[path]) : body('{"code":20000}');
  };
}

/** Holds every answer back until `release` is called. */
export function holdAnswers(): { release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const script = wire.script;
  wire.script = async (request) => {
    await gate;
    return script(request);
  };
  return { release };
}
