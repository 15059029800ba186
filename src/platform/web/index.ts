import type { Platform } from "../registry";
import { WebHostChannel } from "./hostChannel";
import { WebKeyValueStore } from "./keyValueStore";
import { WebNotificationScheduler } from "./notificationScheduler";
import { onWaitingForOtherTab, openWebSql, webSqlFileNames } from "./sqlConnection";
import { WebWidgetBridge } from "./widgetBridge";

export function createWebPlatform(): Platform {
  return {
    keyValueStore: new WebKeyValueStore(),
    openSql: openWebSql,
    onStoreWaiting: onWaitingForOtherTab,
    storeFileNames: webSqlFileNames,
    hostChannel: new WebHostChannel(),
    notificationScheduler: new WebNotificationScheduler(),
    widgetBridge: new WebWidgetBridge(),
  };
}
