// The member form pages in unit tests: a page on a real stack over a page beneath it, the
// scripted server's answers by path, and what the page told the shopper.
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { PageStack } from '../../../src/platform/page_stack';
import type { PageContext } from '../../../src/platform/page_context';
import type { TransportRequest, TransportResponse } from '../../../src/utils/http_util';
import { ToastUtil } from '../../../src/utils/toast_util';
import { body, json, wire } from '../service/service_harness';

const blank = defineComponent({ render: () => h('div') });

export interface OpenPage {
  ctx: PageContext;
  /** Completes with what the page closed with. */
  result: Promise<unknown>;
  isOpen: () => boolean;
}

export function openPage(name: string): OpenPage {
  const stack = new PageStack();
  void stack.push(blank, {}, '/home', { duration: 0 });
  const result = stack.push(blank, {}, name, { duration: 0 });
  const entry = stack.top!;
  return { ctx: { stack, entry }, result, isOpen: () => stack.top === entry };
}

/** The toasts shown so far. */
export const toasts = (): unknown[] => vi.spyOn(ToastUtil, 'showToast').mock.calls.map((c) => c[0]);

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

export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
