// The shared frame of the cloud provider emulators: loopback HTTP servers, one per host that the
// provider really uses (so that origins, CORS and cookies behave as they do between the real hosts),
// scripted faults, a request log, the emulator's own clock, and the control calls through which a
// test inspects and changes the state, in process or over HTTP from another process.
import { randomBytes, timingSafeEqual } from "node:crypto";
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { loopbackCertificate } from "./loopbackCertificate";

export interface EmulatorRequest {
  /** The stand-in host the request reached, by the name the emulator gave it ("api", "login"…). */
  readonly host: string;
  /** The origin of the listener that took it (the https one for hosts that have both). */
  readonly origin: string;
  readonly method: string;
  readonly url: URL;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  header(name: string): string | undefined;
  cookie(name: string): string | undefined;
  /** The token of `Authorization: Bearer …`, or undefined. */
  readonly bearer: string | undefined;
}

export interface Reply {
  readonly kind?: "reply";
  readonly status: number;
  readonly headers?: Readonly<Record<string, string | string[]>>;
  readonly body?: string | Buffer;
  /** The real host sends no CORS headers on this answer, so a browser cannot read it. */
  readonly noCors?: boolean;
}

/** What a host answers: a reply, a connection closed without an answer, or no answer at all. */
export type Answer = Reply | { readonly kind: "drop" } | { readonly kind: "stall"; readonly ms?: number };

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=UTF-8", ...headers },
    body: JSON.stringify(value),
  };
}

export function html(status: number, markup: string, headers: Record<string, string | string[]> = {}): Reply {
  return { status, headers: { "Content-Type": "text/html; charset=utf-8", ...headers }, body: markup };
}

export function plainText(status: number, body: string, headers: Record<string, string> = {}): Reply {
  return { status, headers: { "Content-Type": "text/plain; charset=utf-8", ...headers }, body };
}

export function redirect(location: string, headers: Record<string, string | string[]> = {}): Reply {
  return { status: 302, headers: { Location: location, ...headers } };
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[char] as string,
  );
}

/** A random token of URL-safe characters. */
export function randomId(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

/**
 * A scripted answer. The named kinds are answered in the provider's own shape (status, headers and
 * error body); `status` sends exactly what it is given; `drop` closes the connection without an
 * answer (a fetch rejects as when offline); `stall` answers nothing, for `ms` milliseconds and then
 * as usual, or without `ms` never (until the emulator stops).
 */
export type ScriptedAnswer =
  | { readonly kind: "rateLimit"; readonly retryAfter?: number; readonly status?: 403 | 429 }
  | { readonly kind: "unavailable"; readonly retryAfter?: number }
  | { readonly kind: "serverError" }
  | { readonly kind: "quotaFull" }
  | { readonly kind: "expiredToken" }
  | { readonly kind: "forbidden" }
  | { readonly kind: "notFound" }
  | { readonly kind: "drop" }
  | { readonly kind: "stall"; readonly ms?: number }
  | {
      readonly kind: "status";
      readonly status: number;
      readonly headers?: Readonly<Record<string, string>>;
      /** A string is sent as it stands, anything else as JSON. */
      readonly body?: unknown;
    };

export type NamedFault = Exclude<ScriptedAnswer, { kind: "drop" | "stall" | "status" }>;

/**
 * Which requests a scripted answer takes: all the given fields must match. `operation` is the
 * emulator's name of the call (see each emulator's list); `path` is a regular expression tested
 * against the path; `account` is the signed-in user's e-mail address.
 */
export interface ScriptRule {
  readonly operation?: string;
  readonly method?: string;
  readonly path?: string;
  readonly host?: string;
  readonly account?: string;
  /** How many matching requests it answers; 1 when left out. */
  readonly times?: number | "always";
  readonly answer: ScriptedAnswer;
}

export interface LoggedRequest {
  readonly at: number;
  readonly host: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly operation: string;
  readonly account: string | undefined;
  readonly status: number | "dropped" | "stalled";
  /** The scripted answer's kind, when one was sent instead of the emulator's own. */
  readonly scripted: ScriptedAnswer["kind"] | undefined;
  /** The request headers a test may want to check (conditions, arguments, origin). */
  readonly headers: Readonly<Record<string, string>>;
}

const loggedHeaders = [
  "origin",
  "content-type",
  "if-match",
  "if-none-match",
  "prefer",
  "dropbox-api-arg",
  "x-goog-drive-resource-keys",
];

/** How a request was routed: the operation's name, the caller if known, and the answer to run. */
export interface Routed {
  readonly operation: string;
  readonly account?: string;
  answer(): Answer | Promise<Answer>;
}

export interface HostSpec {
  readonly name: string;
  /** Also listen over https with a certificate for 127.0.0.1 (a sign-in library may insist on it). */
  readonly alsoSecure?: boolean;
  /** The fixed port of the http listener; a free one when left out. */
  readonly port?: number;
  /** The fixed port of the https listener, if there is one. */
  readonly securePort?: number;
  /** Response headers that a browser page may read, besides the CORS-safelisted ones. */
  readonly exposeHeaders?: readonly string[];
  route(request: EmulatorRequest): Routed;
}

export interface CoreOptions {
  /**
   * The page origins that the hosts answer CORS requests from; any origin when left out, as the
   * providers' APIs do. A page of another origin gets its answers without CORS headers.
   */
  readonly origins?: readonly string[];
}

/** The calls every emulator's control offers; each emulator adds its own. */
export interface CommonControl {
  script(rule: ScriptRule): void;
  clearScript(): void;
  requests(filter?: { operation?: string; account?: string }): LoggedRequest[];
  clearRequests(): void;
  /** Moves the emulator's clock (token lifetimes, link expiry, file times) forward. */
  advanceClock(seconds: number): void;
  now(): number;
}

/** A control whose calls are all made from another process: every result is a promise. */
export type RemoteControl<C> = {
  [K in keyof C]: C[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export class EmulatorCore {
  private readonly rules: { rule: ScriptRule; left: number | "always" }[] = [];
  private readonly log: LoggedRequest[] = [];
  private clockOffset = 0;
  private readonly servers: Server[] = [];
  private readonly stalled = new Set<ServerResponse>();
  readonly origins: Record<string, string> = {};
  readonly secureOrigins: Record<string, string> = {};
  /** The key that the control endpoint asks for, so that no page can reach it. */
  readonly controlKey = randomId(18);

  constructor(private readonly options: CoreOptions = {}) {}

  now(): number {
    return Date.now() + this.clockOffset;
  }

  readonly common: CommonControl = {
    script: (rule) => {
      this.rules.push({ rule, left: rule.times ?? 1 });
    },
    clearScript: () => {
      this.rules.length = 0;
    },
    requests: (filter = {}) =>
      this.log.filter(
        (entry) =>
          (filter.operation === undefined || entry.operation === filter.operation) &&
          (filter.account === undefined || entry.account === filter.account),
      ),
    clearRequests: () => {
      this.log.length = 0;
    },
    advanceClock: (seconds) => {
      this.clockOffset += seconds * 1000;
    },
    now: () => this.now(),
  };

  /** Starts a listener for each host, in order; the first one also serves the control endpoint. */
  async listen(
    hosts: readonly HostSpec[],
    control: object,
    fault: (answer: NamedFault, routed: Routed, request: EmulatorRequest) => Answer,
  ): Promise<void> {
    try {
      for (const [index, host] of hosts.entries()) {
        const handler = (secure: boolean) => (incoming: IncomingMessage, outgoing: ServerResponse) => {
          this.handle(host, secure, incoming, outgoing, index === 0 ? control : undefined, fault).catch(
            (error: unknown) => {
              if (!outgoing.headersSent) outgoing.writeHead(500, { "Content-Type": "text/plain" });
              outgoing.end(`Emulator fault: ${String(error)}`);
            },
          );
        };
        this.origins[host.name] = await this.start(createHttpServer(handler(false)), "http", host.port);
        if (host.alsoSecure) {
          const certificate = loopbackCertificate();
          this.secureOrigins[host.name] = await this.start(
            createHttpsServer(certificate, handler(true)),
            "https",
            host.securePort,
          );
        }
      }
    } catch (error) {
      await this.stop();
      throw error;
    }
  }

  private async start(server: Server, scheme: string, port: number | undefined): Promise<string> {
    this.servers.push(server);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(port ?? 0, "127.0.0.1", () => resolve());
    });
    return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    for (const response of this.stalled) response.socket?.destroy();
    this.stalled.clear();
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
    this.servers.length = 0;
  }

  private allowedOrigin(origin: string | undefined): string | undefined {
    if (!origin) return undefined;
    return !this.options.origins || this.options.origins.includes(origin) ? origin : undefined;
  }

  private corsHeaders(request: EmulatorRequest, host: HostSpec): Record<string, string> {
    const origin = this.allowedOrigin(request.header("origin"));
    if (!origin) return {};
    return {
      "Access-Control-Allow-Origin": origin,
      ...(host.exposeHeaders?.length
        ? { "Access-Control-Expose-Headers": host.exposeHeaders.join(", ") }
        : {}),
      Vary: "Origin",
    };
  }

  private async handle(
    host: HostSpec,
    secure: boolean,
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    control: object | undefined,
    fault: (answer: NamedFault, routed: Routed, request: EmulatorRequest) => Answer,
  ): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const origin = secure ? this.secureOrigins[host.name] : this.origins[host.name];
    const request = toRequest(host.name, origin, incoming, Buffer.concat(chunks));

    if (control && request.url.pathname.startsWith("/__emulator/")) {
      return this.send(outgoing, await this.runControl(request, control));
    }
    if (request.method === "OPTIONS" && request.header("access-control-request-method")) {
      // Preflights carry no sign-in; they are answered for the allowed origins only.
      const allowed = this.allowedOrigin(request.header("origin"));
      return this.send(outgoing, {
        status: 204,
        headers: allowed
          ? {
              "Access-Control-Allow-Origin": allowed,
              "Access-Control-Allow-Methods": "GET, POST, PUT, PATCH, DELETE, OPTIONS",
              "Access-Control-Allow-Headers": request.header("access-control-request-headers") ?? "",
              "Access-Control-Max-Age": "3600",
              Vary: "Origin",
            }
          : {},
      });
    }

    const routed = host.route(request);
    const scripted = this.takeScripted(request, routed);
    let answer: Answer;
    if (!scripted) answer = await routed.answer();
    else if (scripted.kind === "status") answer = scriptedStatus(scripted);
    else if (scripted.kind === "drop") answer = scripted;
    else if (scripted.kind === "stall") answer = scripted;
    else answer = fault(scripted, routed, request);

    if (answer.kind === "stall" && answer.ms !== undefined) {
      const { ms } = answer;
      await new Promise((resolve) => setTimeout(resolve, ms));
      if (outgoing.destroyed) return;
      answer = await routed.answer();
    }
    this.log.push({
      at: this.now(),
      host: host.name,
      method: request.method,
      path: request.url.pathname,
      query: request.url.search,
      operation: routed.operation,
      account: routed.account,
      status: answer.kind === "drop" ? "dropped" : answer.kind === "stall" ? "stalled" : answer.status,
      scripted: scripted?.kind,
      headers: Object.fromEntries(
        loggedHeaders.flatMap((name) => {
          const value = request.header(name);
          return value === undefined ? [] : [[name, value]];
        }),
      ),
    });
    if (answer.kind === "drop") {
      outgoing.socket?.destroy();
      return;
    }
    if (answer.kind === "stall") {
      this.stalled.add(outgoing);
      outgoing.on("close", () => this.stalled.delete(outgoing));
      return;
    }
    this.send(
      outgoing,
      answer.noCors
        ? answer
        : { ...answer, headers: { ...answer.headers, ...this.corsHeaders(request, host) } },
    );
  }

  private takeScripted(request: EmulatorRequest, routed: Routed): ScriptedAnswer | undefined {
    const index = this.rules.findIndex(({ rule }) => {
      if (rule.operation !== undefined && rule.operation !== routed.operation) return false;
      if (rule.method !== undefined && rule.method.toUpperCase() !== request.method) return false;
      if (rule.host !== undefined && rule.host !== request.host) return false;
      if (rule.account !== undefined && rule.account !== routed.account) return false;
      return rule.path === undefined || new RegExp(rule.path).test(request.url.pathname);
    });
    if (index < 0) return undefined;
    const entry = this.rules[index];
    if (entry.left !== "always" && --entry.left <= 0) this.rules.splice(index, 1);
    return entry.rule.answer;
  }

  private async runControl(request: EmulatorRequest, control: object): Promise<Reply> {
    const key = Buffer.from(request.header("x-emulator-key") ?? "");
    const expected = Buffer.from(this.controlKey);
    if (key.length !== expected.length || !timingSafeEqual(key, expected)) {
      return json(403, { error: "The control key is missing or wrong." });
    }
    const name = request.url.pathname.slice("/__emulator/".length);
    const call = Object.hasOwn(control, name) ? (control as Record<string, unknown>)[name] : undefined;
    if (request.method !== "POST" || typeof call !== "function") {
      return json(404, { error: `No control call ${name}.` });
    }
    try {
      const args = JSON.parse(request.body.toString("utf8") || "[]") as unknown[];
      const result = await (call as (...args: unknown[]) => unknown)(...args);
      return json(200, { result: result ?? null });
    } catch (error) {
      return json(500, { error: String(error) });
    }
  }

  private send(outgoing: ServerResponse, reply: Reply): void {
    outgoing.writeHead(reply.status, reply.headers as Record<string, string | string[]>);
    outgoing.end(reply.body);
  }
}

function scriptedStatus(answer: Extract<ScriptedAnswer, { kind: "status" }>): Reply {
  const isText = typeof answer.body === "string";
  return {
    status: answer.status,
    headers: {
      ...(answer.body === undefined
        ? {}
        : { "Content-Type": isText ? "text/plain; charset=utf-8" : "application/json; charset=UTF-8" }),
      ...answer.headers,
    },
    body:
      answer.body === undefined ? undefined : isText ? (answer.body as string) : JSON.stringify(answer.body),
  };
}

function toRequest(host: string, origin: string, incoming: IncomingMessage, body: Buffer): EmulatorRequest {
  const headers = incoming.headers;
  const header = (name: string) => {
    const value = headers[name.toLowerCase()];
    return Array.isArray(value) ? value.join(", ") : value;
  };
  const cookies = new Map(
    (header("cookie") ?? "")
      .split(";")
      .map((part) => part.trim().split("="))
      .filter((pair) => pair.length >= 2)
      .map(([name, ...value]) => [name, value.join("=")] as const),
  );
  const authorization = header("authorization");
  return {
    host,
    origin,
    method: (incoming.method ?? "GET").toUpperCase(),
    url: new URL(incoming.url ?? "/", origin),
    headers,
    body,
    header,
    cookie: (name) => cookies.get(name),
    bearer: authorization?.match(/^Bearer\s+(\S+)$/i)?.[1],
  };
}

/**
 * The control of an emulator that another process started (the runner of the end-to-end tests,
 * say): `controlUrl` and `controlKey` come from that emulator's handle.
 */
export function remoteControl<C>(controlUrl: string, controlKey: string): RemoteControl<C> {
  return new Proxy({} as RemoteControl<C>, {
    get: (_target, name) => {
      if (typeof name !== "string" || name === "then") return undefined;
      return async (...args: unknown[]) => {
        const response = await fetch(`${controlUrl}/${name}`, {
          method: "POST",
          headers: { "Content-Type": "application/json", "X-Emulator-Key": controlKey },
          body: JSON.stringify(args),
        });
        const answer = (await response.json()) as { result?: unknown; error?: string };
        if (!response.ok) throw new Error(`Emulator control ${name}: ${answer.error}`);
        return answer.result;
      };
    },
  });
}
