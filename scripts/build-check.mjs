// Builds the production app into dist/, as `npm run build` does, and fails when the build warns.
//
// The rule: every warning of the build fails it (Vite's, Rolldown's, a plugin's, the service worker's
// precache list), unless it is listed below with the reason it is harmless. That takes in unresolved
// imports, circular chunks, a dynamic import that cannot move its module into a chunk of its own (the
// module is imported statically too, so it lands in the first download), a chunk above Vite's
// 500 kB limit (minified, before compression; `build.chunkSizeWarningLimit` is left at that
// default), and a file too big for the service worker's precache, which would then be missing
// offline. Errors end the build as they always do, and are printed in full.
import { build } from "vite";

/** Warnings that are known and harmless, each with why. */
const harmless = [
  {
    // The text shaper's loader imports Node's "module" only on its branch for Node; a browser never
    // takes it, so the empty stand-in Vite puts there is never called.
    pattern: /Module "module" has been externalized for browser compatibility, imported by "[^"]*harfbuzzjs/,
  },
];

const warnings = [];
let known = 0;
const started = performance.now();
for (const method of ["warn", "error"]) {
  const print = console[method].bind(console);
  console[method] = (...args) => {
    const text = args.map(String).join(" ");
    if (harmless.some(({ pattern }) => pattern.test(text))) {
      known++;
      return;
    }
    warnings.push(text);
    print(...args);
  };
}

try {
  // Warnings and errors only: the list of written files says nothing that the rule does not check.
  await build({ mode: "production", logLevel: "warn" });
} catch (error) {
  console.error(error);
  process.exit(1);
}

const seconds = ((performance.now() - started) / 1000).toFixed(1);
if (warnings.length > 0) {
  console.error(
    `\nThe production build warned ${warnings.length} time(s) (see above); scripts/build-check.mjs says which warnings fail the build.`,
  );
  process.exit(1);
}
console.log(
  `Production build in dist/ in ${seconds} s: no warnings (${known} known harmless, listed in scripts/build-check.mjs).`,
);
