/*
 * Assembles a complete set of platform services that keep their state in memory. Each call
 * constructs new service objects, so state written through one result does not show up in another
 * unless the caller passes the same object in both overrides. The result is only returned, and
 * code that reads platform() sees it after installPlatform has been given it.
 */
import type { Platform } from "../registry";
import { MemoryAssetFiles } from "./assetFiles";
import { MemoryBlockStore } from "./blockStore";
import { MemoryCalendarStore } from "./calendarStore";
import { MemoryCloudStorage } from "./cloudStorage";
import { MemoryDocumentsDirectory } from "./documentsDirectory";
import { MemoryFileService } from "./fileService";
import { MemoryHostChannel } from "./hostChannel";
import { MemoryHttpClient } from "./httpClient";
import { MemoryKeyValueStore } from "./keyValueStore";
import { MemoryNotificationScheduler } from "./notificationScheduler";
import { MemorySharedItems } from "./sharedItems";
import { memorySqlOpener } from "./sqlConnection";
import { MemoryStoragePersistence } from "./storagePersistence";
import { MemoryWidgetBridge } from "./widgetBridge";

/** Fresh in-memory services: for tests, benchmarks and demos. */
export function createMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // The overrides are spread last, so a given service replaces its default whole; a key present
  // with the value undefined replaces it too.
  return {
    keyValueStore: new MemoryKeyValueStore(),
    openSql: memorySqlOpener(),
    // A memory database belongs to one page alone, so it never waits for another tab.
    onStoreWaiting: () => () => {},
    // The databases opened here have no files behind them, so the list stays empty even while one
    // is open.
    storeFileNames: async () => [],
    hostChannel: new MemoryHostChannel(),
    notificationScheduler: new MemoryNotificationScheduler(),
    widgetBridge: new MemoryWidgetBridge(),
    blockStore: new MemoryBlockStore(),
    storagePersistence: new MemoryStoragePersistence(),
    documentsDirectory: new MemoryDocumentsDirectory(),
    httpClient: new MemoryHttpClient(),
    fileService: new MemoryFileService(),
    sharedItems: new MemorySharedItems(),
    cloudStorage: new MemoryCloudStorage(),
    calendarStore: new MemoryCalendarStore(),
    assetFiles: new MemoryAssetFiles(),
    ...overrides,
  };
}
