// The page policy of the built app: scripts only from our own origin (and WebAssembly for the
// store), besides Google's sign-in script, which a Google Calendar account needs and which loads
// only when the user signs in with Google; nothing embedded from elsewhere, no plugins, no <base>
// rewriting. Styles may be inline: the component library writes its styles into <style> elements
// at run time.
const directives = {
  "default-src": ["'self'"],
  "script-src": ["'self'", "'wasm-unsafe-eval'", "https://accounts.google.com/gsi/client"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "img-src": ["'self'", "data:", "blob:"],
  "font-src": ["'self'"],
  // The cloud and calendar syncs reach the servers the user names (and Google's APIs): any https
  // address, and a server on this machine. An app served over https could not reach other http
  // addresses anyway.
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
