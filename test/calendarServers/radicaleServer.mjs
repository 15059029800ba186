// A real CalDAV server for the tests and benchmarks: Radicale from Debian's package, run as a child
// on a free loopback port with its own config, storage folder and users file, and stopped by
// `stop()`. Browsers reach it through `startCorsProxy`: Radicale's own headers are not enough.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "./freePort.mjs";

export const radicalePath = "/usr/bin/radicale";

/** Whether Radicale is installed; the suites that need it say so when it is not. */
export function hasRadicale() {
  return existsSync(radicalePath);
}

async function waitUntilAnswering(url, child, log) {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`radicale exited with ${child.exitCode}:\n${log()}`);
    try {
      await fetch(url, { method: "OPTIONS" });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`radicale did not answer at ${url}:\n${log()}`);
}

/** Starts the server; resolves with its address, the sign-in, its storage folder and `stop()`. */
export async function startRadicale({ userName = "festolin", password = "app-password-1" } = {}) {
  if (!hasRadicale()) {
    throw new Error("radicale is not installed: apt-get install -y radicale (the CI script does this)");
  }
  const root = mkdtempSync(join(tmpdir(), "festolin-caldav-"));
  const port = await freePort();
  const users = join(root, "users");
  writeFileSync(users, `${userName}:${password}\n`);
  const config = join(root, "config");
  writeFileSync(
    config,
    [
      "[server]",
      `hosts = 127.0.0.1:${port}`,
      "[auth]",
      "type = htpasswd",
      `htpasswd_filename = ${users}`,
      "htpasswd_encryption = plain",
      // Failed sign-ins are answered at once: the tests try a wrong password on purpose.
      "delay = 0",
      "[rights]",
      "type = owner_only",
      "[storage]",
      `filesystem_folder = ${join(root, "collections")}`,
      "[logging]",
      "level = warning",
    ].join("\n"),
  );
  let output = "";
  const child = spawn(radicalePath, ["--config", config], { stdio: ["ignore", "pipe", "pipe"] });
  child.stdout.on("data", (chunk) => {
    output += chunk;
  });
  child.stderr.on("data", (chunk) => {
    output += chunk;
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilAnswering(url, child, () => output);
  return {
    url,
    userName,
    password,
    folder: join(root, "collections"),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        await exited;
      }
      if (!process.env.KEEP_CALDAV) rmSync(root, { recursive: true, force: true });
    },
  };
}
