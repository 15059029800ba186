import { type IDBPDatabase, openDB } from "idb";
import type { ServerAccount, ServerCredentials } from "../../cloudStorage";

/**
 * Where a server sign-in is kept between visits: in IndexedDB, with the password encrypted by an
 * AES-GCM key that the browser created as non-extractable and keeps beside it. The password thus
 * never lies in the clear in the browser's storage, nor in the preferences or their debug listing;
 * a script running inside the app can still use the key, as it can use any sign-in the app holds.
 */
const databaseName = "festolin-cloud";
const storeName = "secrets";
const keyEntry = "key";

/** The address and user name stay after a logout, to fill the form again; the password goes. */
interface StoredCredentials {
  readonly serverUrl: string;
  readonly userName: string;
  readonly iv?: Uint8Array<ArrayBuffer>;
  readonly password?: ArrayBuffer;
}

let opened: Promise<IDBPDatabase> | undefined;

function database(): Promise<IDBPDatabase> {
  opened ??= openDB(databaseName, 1, {
    upgrade(db) {
      db.createObjectStore(storeName);
    },
  });
  return opened;
}

async function encryptionKey(): Promise<CryptoKey> {
  const db = await database();
  const stored: unknown = await db.get(storeName, keyEntry);
  if (stored instanceof CryptoKey) return stored;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await db.put(storeName, key, keyEntry);
  return key;
}

/** Removes every provider's sign-in and the key that encrypted their passwords. */
export async function forgetAllCredentials(): Promise<void> {
  await (await database()).clear(storeName);
}

/** One provider's sign-in, kept under its name. */
export class CredentialStore {
  constructor(private readonly entry: string) {}

  async save(credentials: ServerCredentials): Promise<void> {
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const password = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(credentials.password),
    );
    const stored: StoredCredentials = {
      serverUrl: credentials.serverUrl,
      userName: credentials.userName,
      iv,
      password,
    };
    await (await database()).put(storeName, stored, this.entry);
  }

  /** The kept sign-in, or none when there is none or it can no longer be decrypted. */
  async load(): Promise<ServerCredentials | undefined> {
    const stored = await this.stored();
    if (!stored?.iv || !stored.password) return undefined;
    try {
      const key = await encryptionKey();
      const password = await crypto.subtle.decrypt({ name: "AES-GCM", iv: stored.iv }, key, stored.password);
      return {
        serverUrl: stored.serverUrl,
        userName: stored.userName,
        password: new TextDecoder().decode(password),
      };
    } catch {
      return undefined;
    }
  }

  /** The address and user name of the kept sign-in, to fill the form again. */
  async lastAccount(): Promise<ServerAccount | undefined> {
    const stored = await this.stored();
    return stored && { serverUrl: stored.serverUrl, userName: stored.userName };
  }

  /** Forgets the password; the address and user name are kept for the next sign-in. */
  async forget(): Promise<void> {
    const stored = await this.stored();
    if (!stored) return;
    const kept: StoredCredentials = { serverUrl: stored.serverUrl, userName: stored.userName };
    await (await database()).put(storeName, kept, this.entry);
  }

  private async stored(): Promise<StoredCredentials | undefined> {
    return (await (await database()).get(storeName, this.entry)) as StoredCredentials | undefined;
  }
}
