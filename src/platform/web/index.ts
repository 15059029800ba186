import type { Platform } from "../registry";
import { WebAssetFiles } from "./assetFiles";
import { WebDocumentsDirectory } from "./documentsDirectory";
import { WebHostChannel } from "./hostChannel";
import { WebHttpClient } from "./httpClient";
import { WebKeyValueStore } from "./keyValueStore";
import { lazyBlockStore, lazyCloudStorage, lazyFileService, lazyWidgetBridge } from "./lazyServices";
import { WebNotificationScheduler } from "./notificationScheduler";
import { SharedFiles } from "./sharedFiles";
import { WebSharedItems } from "./sharedItems";
import { onWaitingForOtherTab, openWebSql, webSqlFileNames } from "./sqlConnection";

/**
 * Called first thing at start: the shared items take the launch that started the app from here on.
 * The services the first screen does not use load their code on first call.
 */
export function createWebPlatform(): Platform {
  // Cache Storage is missing outside secure contexts; shared files then say so when read.
  const sharedFiles = new SharedFiles(typeof caches === "undefined" ? undefined : caches);
  return {
    keyValueStore: new WebKeyValueStore(),
    openSql: openWebSql,
    onStoreWaiting: onWaitingForOtherTab,
    storeFileNames: webSqlFileNames,
    hostChannel: new WebHostChannel(sharedFiles),
    notificationScheduler: new WebNotificationScheduler(),
    widgetBridge: lazyWidgetBridge(),
    blockStore: lazyBlockStore(),
    documentsDirectory: new WebDocumentsDirectory(),
    httpClient: new WebHttpClient(),
    fileService: lazyFileService(),
    sharedItems: new WebSharedItems(sharedFiles),
    cloudStorage: lazyCloudStorage(),
    assetFiles: new WebAssetFiles(),
  };
}
