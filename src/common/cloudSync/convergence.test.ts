import { afterEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, database, getDatabase } from "../../data/appDatabase";
import { Birthday } from "../../data/birthday";
import { type CloudStorageProvider, NoConnectionError } from "../../platform/cloudStorage";
import { createMemoryPlatform } from "../../platform/memory";
import { MemoryCloudServer, MemoryCloudStorage } from "../../platform/memory/cloudStorage";
import { memorySqlOpener } from "../../platform/memory/sqlConnection";
import { installPlatform, type Platform } from "../../platform/registry";
import { Rnd } from "../../utils/rnd";
import { CloudSyncManger, SyncConflictError, syncFilePath } from "./cloudSyncManager";
import { parseCsvToBirthdays } from "./syncCsv";

/** One simulated device: its own preferences and store, its own client of the shared server. */
interface Device {
  readonly platform: Platform;
  readonly database: AppDatabase;
  readonly cloud: MemoryCloudStorage;
  readonly provider: CloudStorageProvider;
}

/** What the user sees of a record; the last edit of each person decides what every device ends with. */
const content = (b: Birthday) => ({
  name: b.name,
  month: b.month,
  day: b.day,
  year: b.year,
  color: b.color,
  note: b.note,
  deleted: b.deleted,
});

function use(device: Device): void {
  installPlatform(device.platform);
  database.set(device.database);
}

async function makeDevice(server: MemoryCloudServer): Promise<Device> {
  const cloud = new MemoryCloudStorage(server);
  const provider = await cloud.connect("webdav", { interactive: true, accessMode: "appStorage" });
  if (!provider) throw new Error("no provider");
  return { platform: createMemoryPlatform(), database: new AppDatabase(memorySqlOpener()), cloud, provider };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("three devices over one file", () => {
  it.each([1, 2])(
    "converge after 1,000 random steps (seed %i), losing only older edits",
    async (seed) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      // Thousands of runs log every record; the lines are not what is tested here.
      vi.spyOn(console, "debug").mockImplementation(() => {});
      Rnd.seed(seed);
      const server = new MemoryCloudServer();
      const devices = [await makeDevice(server), await makeDevice(server), await makeDevice(server)];
      const pick = <T>(list: readonly T[]): T => list[Rnd.getInt(0, list.length)];
      // The newest edit of every person, across all devices.
      const latest = new Map<string, ReturnType<typeof content> & { lastUpdate: number }>();
      let clock = 1_000_000;
      let people = 0;

      const edit = async (device: Device) => {
        use(device);
        const visible = await getDatabase().getAllCheckSoftDeleted();
        const kind = Rnd.getInt(0, 10);
        let birthday: Birthday;
        if (kind < 3 || visible.length === 0) {
          birthday = new Birthday({
            id: Rnd.getInt(0, 0xf0000000),
            name: `Person ${people++}`,
            month: Rnd.getInt(1, 13),
            day: Rnd.getInt(1, 29),
            year: pick([-1, 1970, 1990]),
            color: 0xff000000 + Rnd.getInt(0, 0xffffff),
            shortName: "P",
            note: "",
          });
        } else {
          birthday = pick(visible);
          if (kind < 8) {
            birthday.note = `note ${Rnd.getInt(0, 1000)}`;
            birthday.year = pick([-1, 1980, 2000]);
            birthday.color = 0xff000000 + Rnd.getInt(0, 0xffffff);
          } else {
            birthday.deleted = true;
          }
        }
        birthday.lastUpdate = clock++;
        await getDatabase().upsertMany([birthday]);
        latest.set(birthday.name, { ...content(birthday), lastUpdate: birthday.lastUpdate });
      };

      // What a finished run left in the file must stay there until a newer edit replaces it: no
      // device may upload over another's run.
      const kept = new Map<string, number>();
      const fileTimes = () =>
        new Map(
          parseCsvToBirthdays(server.read(syncFilePath)?.text ?? "").map((b) => [
            b.syncEventId,
            b.lastUpdate,
          ]),
        );
      const checkKept = () => {
        const times = fileTimes();
        for (const [syncEventId, lastUpdate] of kept)
          expect(times.get(syncEventId)).toBeGreaterThanOrEqual(lastUpdate);
      };

      const sync = async (device: Device) => {
        // Each device runs in a process of its own, so another device's run never meets the run guard.
        vi.setSystemTime(Date.now() + 5000);
        use(device);
        try {
          await CloudSyncManger.syncFileWithBirthdays(device.provider, { pause: async () => {} });
        } catch (error) {
          if (!(error instanceof NoConnectionError || error instanceof SyncConflictError)) throw error;
          return;
        }
        checkKept();
        for (const [syncEventId, lastUpdate] of fileTimes()) kept.set(syncEventId, lastUpdate);
      };

      for (let step = 0; step < 1000; step++) {
        const device = pick(devices);
        const action = Rnd.getInt(0, 20);
        if (action < 9) {
          await edit(device);
        } else if (action < 16) {
          await sync(device);
        } else if (action < 18) {
          device.cloud.online = !device.cloud.online;
        } else {
          // Just before this device's next upload, another device syncs or this device's user edits.
          const other = pick(devices);
          server.beforeWrite = async () => {
            server.beforeWrite = undefined;
            if (other === device) await edit(device);
            else if (other.cloud.online) await sync(other);
            use(device);
          };
          await sync(device);
          server.beforeWrite = undefined;
        }
        checkKept();
      }

      for (const device of devices) device.cloud.online = true;
      // The first round brings every change into the file, the second brings the file to every device.
      for (const device of [...devices, ...devices]) await sync(device);

      const visiblePerDevice = [];
      for (const device of devices) {
        use(device);
        const visible = await getDatabase().getAllCheckSoftDeleted();
        visiblePerDevice.push(visible.map(content).sort((a, b) => a.name.localeCompare(b.name)));
      }
      const expected = [...latest.values()]
        .filter((birthday) => !birthday.deleted)
        .map(({ lastUpdate: _, ...rest }) => rest)
        .sort((a, b) => a.name.localeCompare(b.name));
      expect(expected.length).toBeGreaterThan(20);
      for (const visible of visiblePerDevice) expect(visible).toEqual(expected);
    },
    60_000,
  );
});
