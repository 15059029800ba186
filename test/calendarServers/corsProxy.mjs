// A small CORS proxy for a CalDAV server on loopback, as a browser app needs one in front of
// Radicale: it answers preflights itself without a sign-in, adds the CORS headers to every answer
// (errors included), and forwards everything else unchanged.
import { createServer, request } from "node:http";
import { freePort } from "./freePort.mjs";

const allowMethods = "GET, HEAD, PUT, DELETE, OPTIONS, PROPFIND, PROPPATCH, REPORT, MKCALENDAR";
const allowHeaders = "Authorization, Content-Type, Depth, If-Match, If-None-Match, Prefer";
const exposeHeaders = "ETag, DAV, Location, WWW-Authenticate";

/**
 * Starts the proxy in front of `target` (an http address). `origin` is the one origin allowed to
 * call it; by default the calling page's own. Resolves with its address and `stop()`.
 */
export async function startCorsProxy(target, { origin } = {}) {
  const upstream = new URL(target);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const server = createServer((incoming, outgoing) => {
    const cors = {
      "Access-Control-Allow-Origin": origin ?? incoming.headers.origin ?? "*",
      "Access-Control-Allow-Methods": allowMethods,
      "Access-Control-Allow-Headers": allowHeaders,
      "Access-Control-Expose-Headers": exposeHeaders,
      "Access-Control-Max-Age": "600",
      Vary: "Origin",
    };
    if (incoming.method === "OPTIONS" && incoming.headers["access-control-request-method"]) {
      outgoing.writeHead(204, cors);
      outgoing.end();
      return;
    }
    const headers = { ...incoming.headers, host: upstream.host };
    delete headers.origin;
    const forward = request(
      { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers },
      (answer) => {
        const answerHeaders = { ...answer.headers, ...cors };
        // A redirect to the server itself points back through the proxy.
        const location = answer.headers.location;
        if (location?.startsWith(upstream.origin))
          answerHeaders.location = url + location.slice(upstream.origin.length + 1);
        outgoing.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders);
        answer.pipe(outgoing);
      },
    );
    forward.on("error", (error) => {
      outgoing.writeHead(502, cors);
      outgoing.end(String(error));
    });
    incoming.pipe(forward);
  });
  await new Promise((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    url,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
