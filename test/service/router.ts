import type { IncomingHttpHeaders } from 'node:http';

import type { ServiceState } from './state';

/** One request as the service received it, kept for assertions. */
export interface RecordedRequest {
  method: string;
  /** Path under the API prefix, e.g. "/stores" (no query). */
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, multipart fields in order, raw text, or null without a body. */
  body: unknown;
  /** For multipart bodies: every part in order, files with their name, type and size. */
  parts?: MultipartPart[];
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; size: number; bytes: Uint8Array };

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RouteContext {
  request: RecordedRequest;
  params: Record<string, string>;
  state: ServiceState;
  /** The user signed in by the bearer token, when there is one. */
  userId: number | null;
}

export type RouteHandler = (context: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
}

/** Paths like "/sales/:id" with named segments. */
export class Router {
  private readonly routes: Route[] = [];

  on(method: string, path: string, handler: RouteHandler): void {
    const names: string[] = [];
    const source = path.replace(/:([A-Za-z_]+)/g, (_, name: string) => {
      names.push(name);
      return '([^/]+)';
    });
    this.routes.push({ method, pattern: new RegExp(`^${source}$`), names, handler });
  }

  match(
    method: string,
    path: string,
  ): { handler: RouteHandler; params: Record<string, string> } | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => (params[name] = decodeURIComponent(found[index + 1])));
      return { handler: route.handler, params };
    }
    return null;
  }
}

/** The envelope of every success reply. */
export function ok(data: unknown, extra: Record<string, unknown> = {}, status = 200): Reply {
  return { status, body: { data, ...extra } };
}

export function fail(status: number, message: string, errors?: Record<string, string[]>): Reply {
  return { status, body: errors ? { message, errors } : { message } };
}
