/*
 * Runs the end-to-end emulator setup and the worker's lookup in one process, joined only by an
 * environment variable. Control calls then go over HTTP to issue tokens or store a file, and plain
 * requests to the build settings' addresses check each provider.
 */
import { afterEach, expect, it } from "vitest";
import globalSetup, { cloudBuildSettings, cloudEmulatorAddresses, cloudEmulators } from "./e2eCloudServers";
import { bearer, call } from "./testFetch";

// The run's global setup starts the emulators where the build settings say they are, and a test
// worker reaches them through the hand-off it leaves.

const saved = { ...process.env };

afterEach(() => {
  // Drops E2E_PORT and the hand-off that the setup wrote; copying again keeps later writes out of
  // `saved`.
  process.env = { ...saved };
});

it("listens where the build settings point and hands the controls to the workers", async () => {
  // 4937 mod 1000 is 937, so the ports run from 20000 + 937 × 16 = 34992 to 35005.
  process.env.E2E_PORT = "4937";
  const stop = await globalSetup();
  try {
    // Throws unless the setup has already run.
    const { addresses, googleDrive, oneDrive, dropbox } = cloudEmulators();
    expect(addresses).toEqual(cloudEmulatorAddresses(4937));
    const settings = cloudBuildSettings(addresses);

    const driveToken = await googleDrive.issueAccessToken({ email: "e2e-1@example.com" });
    const about = await call(`${settings.VITE_GOOGLE_DRIVE_API}/drive/v3/about?fields=user(emailAddress)`, {
      headers: bearer(driveToken),
    });
    expect(about.body).toEqual({ user: { emailAddress: "e2e-1@example.com" } });

    const graphToken = await oneDrive.issueAccessToken({ email: "e2e-1@example.com" });
    expect(
      (await call(`${settings.VITE_ONEDRIVE_GRAPH_API}/me`, { headers: bearer(graphToken) })).status,
    ).toBe(200);
    expect(settings.VITE_ONEDRIVE_AUTHORITY).toBe(`${addresses.oneDrive.secureLogin}/common`);
    // Asks the http listener on 34999; the authority above names the https one on 35000.
    expect(
      (await call(`${addresses.oneDrive.login}/common/v2.0/.well-known/openid-configuration`)).status,
    ).toBe(200);

    await dropbox.putFile("e2e-1@example.com", "/birthday_sync.csv", "x\n");
    const dropboxToken = await dropbox.issueAccessToken({ email: "e2e-1@example.com" });
    const download = await call(`${settings.VITE_DROPBOX_CONTENT_ADDRESS}/2/files/download`, {
      method: "POST",
      headers: { ...bearer(dropboxToken), "Dropbox-API-Arg": '{"path":"/birthday_sync.csv"}' },
    });
    expect(download.text).toBe("x\n");
  } finally {
    // Frees the fixed ports even when an expectation fails.
    await stop();
  }
});
