import type { AssetFiles } from "./assetFiles";
import type { BlockStore } from "./blockStore";
import type { CalendarStore } from "./calendarStore";
import type { CloudStorage } from "./cloudStorage";
import type { DocumentsDirectory } from "./documentsDirectory";
import type { FileService } from "./fileService";
import type { HostChannel } from "./hostChannel";
import type { HttpClient } from "./httpClient";
import type { KeyValueStore } from "./keyValueStore";
import type { NotificationScheduler } from "./notificationScheduler";
import type { SharedItems } from "./sharedItems";
import type { SqlOpener } from "./sqlConnection";
import type { StoragePersistence } from "./storagePersistence";
import type { WidgetBridge } from "./widgetBridge";

/** The platform services that logic reaches; main.tsx installs the web ones, tests the memory ones. */
export interface Platform {
  keyValueStore: KeyValueStore;
  openSql: SqlOpener;
  /** Calls the listener with true while the store waits for another tab to let go of the file. */
  onStoreWaiting: (listener: (waiting: boolean) => void) => () => void;
  /** The names of the files the store keeps, for diagnostics. */
  storeFileNames: () => Promise<string[]>;
  hostChannel: HostChannel;
  notificationScheduler: NotificationScheduler;
  widgetBridge: WidgetBridge;
  blockStore: BlockStore;
  storagePersistence: StoragePersistence;
  documentsDirectory: DocumentsDirectory;
  httpClient: HttpClient;
  fileService: FileService;
  sharedItems: SharedItems;
  cloudStorage: CloudStorage;
  calendarStore: CalendarStore;
  assetFiles: AssetFiles;
}

let installed: Platform | undefined;

export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform services installed");
  return installed;
}
