import type { Platform } from "../registry";
import { WebAssetFiles } from "./assetFiles";
import { WebBlockStore } from "./blockStore";
import { WebCloudStorage } from "./cloudStorage";
import { WebDocumentsDirectory } from "./documentsDirectory";
import { WebFileService } from "./fileService";
import { WebHostChannel } from "./hostChannel";
import { WebHttpClient } from "./httpClient";
import { WebKeyValueStore } from "./keyValueStore";
import { WebNotificationScheduler } from "./notificationScheduler";
import { SharedFiles } from "./sharedFiles";
import { WebSharedItems } from "./sharedItems";
import { onWaitingForOtherTab, openWebSql, webSqlFileNames } from "./sqlConnection";
import { WebWidgetBridge } from "./widgetBridge";

/** Called first thing at start: the shared items take the launch that started the app from here on. */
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
    widgetBridge: new WebWidgetBridge(),
    blockStore: new WebBlockStore(),
    documentsDirectory: new WebDocumentsDirectory(),
    httpClient: new WebHttpClient(),
    fileService: new WebFileService(),
    sharedItems: new WebSharedItems(sharedFiles),
    cloudStorage: new WebCloudStorage(),
    assetFiles: new WebAssetFiles(),
  };
}
