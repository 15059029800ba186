// The cloud emulators in an end-to-end run. The app's build names the providers' addresses before
// any test runs, so there the emulators listen on fixed ports derived from E2E_PORT (each
// checkout's run has its own), are started once for the run by the runner's global setup, and the
// tests reach their state through the control endpoint. Tests that run side by side keep apart by
// signing in with accounts of their own (any address signs in; `addAccount` names one).
import { type DropboxControl, dropboxDefaults, startDropboxEmulator } from "./dropboxEmulator";
import { type RemoteControl, remoteControl } from "./emulatorCore";
import {
  type GoogleDriveControl,
  googleDriveDefaults,
  startGoogleDriveEmulator,
} from "./googleDriveEmulator";
import { type OneDriveControl, oneDriveDefaults, startOneDriveEmulator } from "./oneDriveEmulator";

/** Fourteen ports from 20000 + 16 × (E2E_PORT mod 1000): apart for every E2E_PORT up to 999 apart. */
export function cloudEmulatorPorts(e2ePort: number) {
  const base = 20_000 + (e2ePort % 1000) * 16;
  return {
    googleDrive: {
      api: base,
      accounts: base + 1,
      oauth2: base + 2,
      drive: base + 3,
      apis: base + 4,
      docs: base + 5,
    },
    oneDrive: { graph: base + 6, login: base + 7, secureLogin: base + 8, files: base + 9, links: base + 10 },
    dropbox: { api: base + 11, www: base + 12, content: base + 13 },
  };
}

export interface CloudEmulatorAddresses {
  readonly googleDrive: Record<keyof ReturnType<typeof cloudEmulatorPorts>["googleDrive"], string>;
  readonly oneDrive: Record<keyof ReturnType<typeof cloudEmulatorPorts>["oneDrive"], string>;
  readonly dropbox: Record<keyof ReturnType<typeof cloudEmulatorPorts>["dropbox"], string>;
}

export function cloudEmulatorAddresses(e2ePort: number): CloudEmulatorAddresses {
  const at = <K extends string>(ports: Record<K, number>, secure: readonly string[] = []) =>
    Object.fromEntries(
      Object.entries<number>(ports).map(([name, port]) => [
        name,
        `${secure.includes(name) ? "https" : "http"}://127.0.0.1:${port}`,
      ]),
    ) as Record<K, string>;
  const ports = cloudEmulatorPorts(e2ePort);
  return {
    googleDrive: at(ports.googleDrive),
    oneDrive: at(ports.oneDrive, ["secureLogin"]),
    dropbox: at(ports.dropbox),
  };
}

/**
 * The build settings that point the app at the emulators: each names what stands in for one of
 * the provider's real hosts (the value in a real build is given beside it).
 */
export function cloudBuildSettings(addresses: CloudEmulatorAddresses): Record<string, string> {
  const { googleDrive: google, oneDrive, dropbox } = addresses;
  return {
    VITE_GOOGLE_DRIVE_CLIENT_ID: googleDriveDefaults.clientId,
    VITE_GOOGLE_API_KEY: googleDriveDefaults.apiKey,
    VITE_GOOGLE_PROJECT_NUMBER: googleDriveDefaults.projectNumber,
    // https://accounts.google.com: the Identity Services script /gsi/client
    VITE_GOOGLE_ACCOUNTS_ADDRESS: google.accounts,
    // https://www.googleapis.com: /drive/v3, /upload/drive/v3, /drive/v2, /upload/drive/v2
    VITE_GOOGLE_DRIVE_API: google.api,
    // https://drive.google.com: the file page /file/d/<id>/view
    VITE_GOOGLE_DRIVE_WEB_ADDRESS: google.drive,
    // https://apis.google.com: the Picker's loader /js/api.js
    VITE_GOOGLE_PICKER_ADDRESS: google.apis,
    // https://docs.google.com: the Picker's frame (for the page policy's frame-src)
    VITE_GOOGLE_PICKER_FRAME_ADDRESS: google.docs,
    VITE_ONEDRIVE_CLIENT_ID: oneDriveDefaults.clientId,
    // https://login.microsoftonline.com/common
    VITE_ONEDRIVE_AUTHORITY: `${oneDrive.secureLogin}/common`,
    // https://graph.microsoft.com/v1.0
    VITE_ONEDRIVE_GRAPH_API: `${oneDrive.graph}/v1.0`,
    VITE_DROPBOX_CLIENT_ID: dropboxDefaults.clientId,
    // https://www.dropbox.com: /oauth2/authorize
    VITE_DROPBOX_WWW_ADDRESS: dropbox.www,
    // https://api.dropboxapi.com: /oauth2/token and /2/…
    VITE_DROPBOX_API_ADDRESS: dropbox.api,
    // https://content.dropboxapi.com: /2/files/download, /2/files/upload, /2/sharing/get_shared_link_file
    VITE_DROPBOX_CONTENT_ADDRESS: dropbox.content,
  };
}

/** Starts the three emulators on the run's fixed ports. */
export async function startCloudEmulators(e2ePort: number) {
  const ports = cloudEmulatorPorts(e2ePort);
  const googleDrive = await startGoogleDriveEmulator({ ports: ports.googleDrive });
  const oneDrive = await startOneDriveEmulator({ ports: ports.oneDrive }).catch(async (error: unknown) => {
    await googleDrive.stop();
    throw error;
  });
  const dropbox = await startDropboxEmulator({ ports: ports.dropbox }).catch(async (error: unknown) => {
    await Promise.all([googleDrive.stop(), oneDrive.stop()]);
    throw error;
  });
  return {
    googleDrive,
    oneDrive,
    dropbox,
    stop: () => Promise.all([googleDrive.stop(), oneDrive.stop(), dropbox.stop()]).then(() => undefined),
  };
}

const handoff = "FESTOLIN_CLOUD_EMULATORS";

interface Handoff {
  readonly e2ePort: number;
  readonly controls: Record<
    "googleDrive" | "oneDrive" | "dropbox",
    { controlUrl: string; controlKey: string }
  >;
}

/**
 * The runner's global setup (`globalSetup` in the Playwright config): starts the emulators for the
 * whole run on the ports of E2E_PORT and hands their controls to the test workers.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const e2ePort = Number(process.env.E2E_PORT ?? 4174);
  const emulators = await startCloudEmulators(e2ePort);
  const controls = Object.fromEntries(
    (["googleDrive", "oneDrive", "dropbox"] as const).map((name) => [
      name,
      { controlUrl: emulators[name].controlUrl, controlKey: emulators[name].controlKey },
    ]),
  ) as Handoff["controls"];
  process.env[handoff] = JSON.stringify({ e2ePort, controls } satisfies Handoff);
  return emulators.stop;
}

/** In a test worker: the run's emulators, their addresses and their controls. */
export function cloudEmulators(): {
  addresses: CloudEmulatorAddresses;
  googleDrive: RemoteControl<GoogleDriveControl>;
  oneDrive: RemoteControl<OneDriveControl>;
  dropbox: RemoteControl<DropboxControl>;
} {
  const text = process.env[handoff];
  if (!text)
    throw new Error(
      "The cloud emulators were not started: add test/cloudServers/e2eCloudServers.ts as globalSetup",
    );
  const { e2ePort, controls } = JSON.parse(text) as Handoff;
  return {
    addresses: cloudEmulatorAddresses(e2ePort),
    googleDrive: remoteControl<GoogleDriveControl>(
      controls.googleDrive.controlUrl,
      controls.googleDrive.controlKey,
    ),
    oneDrive: remoteControl<OneDriveControl>(controls.oneDrive.controlUrl, controls.oneDrive.controlKey),
    dropbox: remoteControl<DropboxControl>(controls.dropbox.controlUrl, controls.dropbox.controlKey),
  };
}
