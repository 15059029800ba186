import type { Platform } from "../registry";
import { WebAssetFiles } from "./assetFiles";
import { lazyCalendarStore } from "./calendar/lazyCalendarStore";
import { WebHttpClient } from "./httpClient";
import { WebKeyValueStore } from "./keyValueStore";
import { lazyNotificationScheduler } from "./lazyNotificationScheduler";
import {
  lazyBlockStore,
  lazyCloudStorage,
  lazyDocumentsDirectory,
  lazyFileService,
  lazyWidgetBridge,
} from "./lazyServices";
import { lazySharing } from "./lazySharing";
import { onWaitingForOtherTab, openWebSql, webSqlFileNames } from "./sqlConnection";
import { WebStoragePersistence } from "./storagePersistence";

/**
 * Called first thing at start: the address gives up what a share left in it from here on. The
 * services the first screen does not use load their code on first call; the shared items no
 * earlier than `afterFirstScreen` (pages without screens pass nothing).
 */
export function createWebPlatform(afterFirstScreen: Promise<void> = Promise.resolve()): Platform {
  const { hostChannel, sharedItems } = lazySharing({ itemsAfter: afterFirstScreen });
  return {
    keyValueStore: new WebKeyValueStore(),
    openSql: openWebSql,
    onStoreWaiting: onWaitingForOtherTab,
    storeFileNames: webSqlFileNames,
    hostChannel,
    notificationScheduler: lazyNotificationScheduler(),
    widgetBridge: lazyWidgetBridge(),
    blockStore: lazyBlockStore(),
    storagePersistence: new WebStoragePersistence(),
    documentsDirectory: lazyDocumentsDirectory(),
    httpClient: new WebHttpClient(),
    fileService: lazyFileService(),
    sharedItems,
    cloudStorage: lazyCloudStorage(),
    calendarStore: lazyCalendarStore(),
    assetFiles: new WebAssetFiles(),
  };
}
