/*
 * Exercises WebDavProvider over real HTTP against one Apache server that is started before the
 * tests and stopped after them. Every test gets a fresh provider with the server's own sign-in,
 * and builds further ones with a wrong password or address to provoke failures. Files outlive the
 * provider, so the test that writes one also deletes it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startWebDavServer, type WebDavServer } from "../../../../scripts/webDavServer.mjs";
import {
  AccessDeniedError,
  CloudNotFoundError,
  NoConnectionError,
  UnsupportedOperationError,
  VersionConflictError,
} from "../../cloudStorage";
import { WebDavProvider } from "./webDavProvider";

let server: WebDavServer;
let provider: WebDavProvider;

beforeAll(async () => {
  server = await startWebDavServer();
});

afterAll(async () => {
  // When the start fails, server is still unset here, and the optional call keeps a second error
  // from hiding the first.
  await server?.stop();
});

beforeEach(() => {
  provider = new WebDavProvider({
    serverUrl: server.url,
    userName: server.userName,
    password: server.password,
  });
});

describe("WebDAV provider against Apache", () => {
  // A download may sleep twice for 1100 ms while the ETag is weak, which the 20-second limit
  // leaves room for.
  it("creates, reads and replaces a file only on the version it read", async () => {
    const path = "/conditional.csv";
    await expect(provider.download(path)).rejects.toThrow(CloudNotFoundError);
    await provider.upload(path, "Name\r\nZoë 🎂", { kind: "absent" });
    await expect(provider.upload(path, "again", { kind: "absent" })).rejects.toThrow(VersionConflictError);

    const first = await provider.download(path);
    expect(first.text).toBe("Name\r\nZoë 🎂");
    // Right after a write the server's ETag is weak; the download waited for the strong one.
    expect(first.version).toMatch(/^"/);
    await provider.upload(path, "second", { kind: "version", version: first.version as string });
    // The upload before this changed the file's ETag, so the same version no longer matches and
    // the server answers 412.
    await expect(
      provider.upload(path, "third", { kind: "version", version: first.version as string }),
    ).rejects.toThrow(VersionConflictError);
    // Reads the server's folder directly, to show that the refused "third" left the content alone.
    expect(readFileSync(join(server.folder, "conditional.csv"), "utf8")).toBe("second");
    await provider.deleteFile("conditional.csv");
    await expect(provider.download(path)).rejects.toThrow(CloudNotFoundError);
  }, 20_000);

  it("sorts sign-in, folder and network failures", async () => {
    const wrong = new WebDavProvider({ serverUrl: server.url, userName: server.userName, password: "wrong" });
    await expect(wrong.checkFolder()).rejects.toThrow(AccessDeniedError);
    await provider.checkFolder();
    const missing = new WebDavProvider({ ...server, serverUrl: `${server.url}nowhere/` });
    await expect(missing.checkFolder()).rejects.toThrow(CloudNotFoundError);
    // Relies on nothing listening on port 9, so that fetch itself rejects and no HTTP status
    // arrives.
    const closed = new WebDavProvider({ ...server, serverUrl: "http://127.0.0.1:9/dav/" });
    await expect(closed.download("/x.csv")).rejects.toThrow(NoConnectionError);
    await expect(provider.downloadShared()).rejects.toThrow(UnsupportedOperationError);
    // The path is rejected for its ".." part before any request is sent.
    await expect(provider.download("/../passwords")).rejects.toThrow(/not a file in the sync folder/);
  });

  it("keeps the sign-in out of every error text", async () => {
    const wrong = new WebDavProvider({
      serverUrl: server.url,
      userName: server.userName,
      password: "secret-42",
    });
    const error = await wrong.download("/x.csv").catch((caught: unknown) => caught);
    expect(String(error)).not.toContain("secret-42");
    // The Basic header carries name and password in base64, so that form must not leak either.
    expect(String(error)).not.toContain(btoa(`${server.userName}:secret-42`));
  });
});
