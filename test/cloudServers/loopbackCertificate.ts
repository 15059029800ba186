// A throwaway self-signed certificate for 127.0.0.1 and localhost, made with the openssl command
// once per process and never written anywhere but a temporary folder that is removed at once.
// Browsers take it only when told to ignore certificate errors (Playwright: `ignoreHTTPSErrors`).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

let made: { key: string; cert: string } | undefined;

export function loopbackCertificate(): { key: string; cert: string } {
  if (made) return made;
  const folder = mkdtempSync(join(tmpdir(), "festolin-cert-"));
  try {
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-days",
        "2",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1,DNS:localhost",
        "-keyout",
        join(folder, "key.pem"),
        "-out",
        join(folder, "cert.pem"),
      ],
      { stdio: "pipe" },
    );
    made = {
      key: readFileSync(join(folder, "key.pem"), "utf8"),
      cert: readFileSync(join(folder, "cert.pem"), "utf8"),
    };
    return made;
  } catch (error) {
    throw new Error(`An https listener needs the openssl command to make its certificate: ${String(error)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
