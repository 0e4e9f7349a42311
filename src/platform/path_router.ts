// Maps route names ("/path?query") to page builders and opens the pages they build on the
// page stack. Paths match exactly; the query reaches the builder as name -> list of values.

import { h, type Component } from 'vue';
import { pageStack, type PageStack, type Side } from './page_stack';
import type { PageContext } from './page_context';

/** Query parameters: each name with its values in the order they stand in the path. */
export type RouteParams = Record<string, string[]>;

/** What a builder makes: the page component and the props it is built with. */
export interface RoutePage {
  readonly component: Component;
  readonly props: Record<string, unknown>;
}

/** `context` is the page that asked for the route; null for the routes the app starts with. */
type HandlerFunc = (context: PageContext | null, parameters: RouteParams) => RoutePage | null | undefined;

export class Handler {
  constructor(readonly handlerFunc: HandlerFunc) {}
}

export interface NavigateOptions {
  /** Put the page in place of the top page. */
  replace?: boolean;
  /** Put the page on the stack and drop every page under it. */
  clearStack?: boolean;
  /** The side the page slides in from. */
  side?: Side;
  /** Slide time in ms. */
  duration?: number;
}

export function page(component: Component, props: Record<string, unknown> = {}): RoutePage {
  return { component, props };
}

// Until the route table sets its own empty page: a blank layer.
const _blankPage: RoutePage = page({ name: 'BlankPage', render: () => h('div') });

/** Splits a route name at its first "?" into the path and the query text (null when there is none). */
export function splitRouteName(name: string): { path: string; query: string | null } {
  const at = name.indexOf('?');
  return at < 0 ? { path: name, query: null } : { path: name.slice(0, at), query: name.slice(at + 1) };
}

// A malformed escape ("%zz", or bytes that are not UTF-8) stays as it stands instead of
// failing the whole route; a handler that converts the value still rejects it.
function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Splits at each "&" and each piece at its first "="; a piece without "=" has the empty value. */
export function parseQuery(query: string): RouteParams {
  // No prototype: a parameter named like an Object member ("constructor") is just a parameter.
  const params: RouteParams = Object.create(null) as RouteParams;
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const name = decodeComponent(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(piece.slice(eq + 1));
    (params[name] ??= []).push(value);
  }
  return params;
}

export class PathRouter {
  /** Runs for a path that no route matches; returning no page shows the empty page. */
  notFoundHandler: Handler | null = null;
  /** Shown where no page could be built; the route table sets one that has a way back. */
  emptyPage: RoutePage = _blankPage;
  private readonly routes = new Map<string, Handler>();

  constructor(private readonly stack: PageStack = pageStack) {}

  define(path: string, options: { handler: Handler }): void {
    this.routes.set(path, options.handler);
  }

  /** The defined paths, in the order of definition. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** The handler of the path part of a route name and its parameters, or null when none matches. */
  match(name: string): { handler: Handler; parameters: RouteParams } | null {
    const { path, query } = splitRouteName(name);
    const handler = this.routes.get(path);
    if (!handler) return null;
    return { handler, parameters: query === null ? {} : parseQuery(query) };
  }

  /** Builds the page of a route name; the empty page when no route matches or the builder fails. */
  resolve(context: PageContext | null, name: string): RoutePage {
    const found = this.match(name);
    const handler = found?.handler ?? this.notFoundHandler;
    if (!handler) return this.emptyPage;
    try {
      return handler.handlerFunc(context, found?.parameters ?? {}) ?? this.emptyPage;
    } catch (error) {
      console.warn(`route ${name}: ${error instanceof Error ? error.message : String(error)}`);
      return this.emptyPage;
    }
  }

  /**
   * Opens a route name on the stack of `context` (the app's stack when null), naming the page
   * with the path text. The pending result completes with the value the page closes with.
   */
  navigateTo(context: PageContext | null, path: string, options: NavigateOptions = {}): Promise<unknown> {
    const stack = context?.stack ?? this.stack;
    const built = this.resolve(context, path);
    const transition = { side: options.side ?? 'right', duration: options.duration };
    if (options.clearStack) return stack.clearAndPush(built.component, built.props, path, transition);
    if (options.replace) return stack.replace(built.component, built.props, path, transition);
    return stack.push(built.component, built.props, path, transition);
  }
}
