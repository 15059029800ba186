import { beforeEach } from "vitest";
import { MemoryHostChannel } from "./platform/memory/hostChannel";
import { MemoryKeyValueStore } from "./platform/memory/keyValueStore";
import { MemoryNotificationScheduler } from "./platform/memory/notificationScheduler";
import { memorySqlOpener } from "./platform/memory/sqlConnection";
import { MemoryWidgetBridge } from "./platform/memory/widgetBridge";
import { installPlatform } from "./platform/registry";

// Every test starts on fresh in-memory platform services.
beforeEach(() => {
  installPlatform({
    keyValueStore: new MemoryKeyValueStore(),
    openSql: memorySqlOpener(),
    hostChannel: new MemoryHostChannel(),
    notificationScheduler: new MemoryNotificationScheduler(),
    widgetBridge: new MemoryWidgetBridge(),
  });
});
