// The page policy of the built app: scripts only from our own origin (and WebAssembly for the
// store), nothing embedded from elsewhere, no plugins, no <base> rewriting. Styles may be inline:
// the component library writes its styles into <style> elements at run time.
const directives = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'"],
  // The cloud sync reaches the WebDAV server the user names: any https address, and a server on
  // this machine. An app served over https could not reach other http addresses anyway.
  "connect-src": ["'self'", "https:", "http://localhost:*", "http://127.0.0.1:*"],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
  "frame-src": ["'self'", "blob:"],
  "object-src": ["'none'"],
  "base-uri": ["'none'"],
  "form-action": ["'self'"],
};

/** The policy as a meta tag can carry it. */
export const contentSecurityPolicy = Object.entries(directives)
  .map(([name, sources]) => `${name} ${sources.join(" ")}`)
  .join("; ");

/** The policy as the server sends it: a header can also forbid other sites to frame the app. */
export const contentSecurityPolicyHeader = `${contentSecurityPolicy}; frame-ancestors 'none'`;
