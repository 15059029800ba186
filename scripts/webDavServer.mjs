// A real WebDAV server for the tests and benchmarks: Apache's mod_dav from Debian's package, run as
// a foreground child on a free loopback port with its own config, folder and password file, and
// stopped by `stop()`. It answers CORS preflights without a sign-in and names the given origins.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { chownSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const apache = "/usr/sbin/apache2";
const modules = "/usr/lib/apache2/modules";
const moduleNames = [
  "mpm_event",
  "authz_core",
  "authn_core",
  "authn_file",
  "authz_user",
  "auth_basic",
  "dav",
  "dav_fs",
  "headers",
  "rewrite",
  "alias",
];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilAnswering(url, child, log) {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`apache2 exited with ${child.exitCode}:\n${log()}`);
    try {
      await fetch(url, { method: "OPTIONS" });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`apache2 did not answer at ${url}:\n${log()}`);
}

/**
 * Starts the server. `origins` are the web origins allowed to call it from a browser.
 * Resolves with the folder's address, the sign-in, the folder on disk and `stop()`.
 */
export async function startWebDavServer({
  origins = [],
  userName = "festolin",
  password = "app-password-1",
} = {}) {
  if (!existsSync(apache)) {
    throw new Error("apache2 is not installed: apt-get install -y apache2 (the CI script does this)");
  }
  const root = mkdtempSync(join(tmpdir(), "festolin-dav-"));
  const data = join(root, "data");
  const locks = join(root, "locks");
  mkdirSync(data);
  mkdirSync(locks);
  const port = await freePort();
  const passwords = join(root, "passwords");
  const sha1 = createHash("sha1").update(password).digest("base64");
  writeFileSync(passwords, `${userName}:{SHA}${sha1}\n`);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // Apache's workers drop to www-data when started as root; they must be able to write here.
    for (const dir of [root, data, locks]) chownSync(dir, 33, 33);
  }
  const allowedOrigin = origins.length > 0 ? origins.join(" ") : "null";
  const config = [
    `ServerRoot ${root}`,
    "ServerName 127.0.0.1",
    `Listen 127.0.0.1:${port}`,
    ...moduleNames.map((name) => `LoadModule ${name}_module ${modules}/mod_${name}.so`),
    ...(asRoot ? ["User www-data", "Group www-data"] : []),
    `PidFile ${root}/httpd.pid`,
    `DefaultRuntimeDir ${root}`,
    `Mutex file:${root} default`,
    `ErrorLog ${root}/error.log`,
    "LogLevel warn",
    "StartServers 1",
    "ServerLimit 2",
    "ThreadsPerChild 16",
    "MaxRequestWorkers 32",
    `DavLockDB ${locks}/DavLock`,
    `Alias /dav ${data}`,
    `<Directory ${data}>`,
    "  Dav On",
    "  Options FollowSymLinks",
    "  AllowOverride None",
    "  AuthType Basic",
    '  AuthName "Festolin test"',
    `  AuthUserFile ${passwords}`,
    "  <LimitExcept OPTIONS>",
    "    Require valid-user",
    "  </LimitExcept>",
    // One origin per server: a browser accepts exactly one in the answer.
    `  Header always set Access-Control-Allow-Origin "${allowedOrigin.split(" ")[0]}"`,
    '  Header always set Access-Control-Allow-Methods "GET, HEAD, PUT, DELETE, PROPFIND, OPTIONS"',
    '  Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, If-Match, If-None-Match"',
    '  Header always set Access-Control-Expose-Headers "ETag, Last-Modified"',
    '  Header always set Access-Control-Max-Age "600"',
    "  RewriteEngine On",
    "  RewriteCond %{REQUEST_METHOD} OPTIONS",
    "  RewriteRule ^ - [R=204,L]",
    "</Directory>",
  ].join("\n");
  const configFile = join(root, "httpd.conf");
  writeFileSync(configFile, config);

  let output = "";
  const child = spawn(apache, ["-f", configFile, "-DFOREGROUND"], { stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const url = `http://127.0.0.1:${port}/dav/`;
  await waitUntilAnswering(url, child, () => output);

  return {
    url,
    userName,
    password,
    folder: data,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      if (!process.env.KEEP_DAV) rmSync(root, { recursive: true, force: true });
    },
  };
}
