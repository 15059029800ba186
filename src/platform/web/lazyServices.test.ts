/*
 * Checks two of the lazy services: the cloud storage with its actual client, the widget bridge
 * with a mocked class that records each instance and its group. An empty record means that the
 * bridge has not been loaded.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyCloudStorage, lazyWidgetBridge } from "./lazyServices";

const bridges = vi.hoisted(() => [] as { groupId: string | undefined }[]);
vi.mock("./widgetBridge", () => ({
  WebWidgetBridge: class {
    groupId: string | undefined;
    constructor() {
      bridges.push(this);
    }
    async setAppGroupId(groupId: string) {
      this.groupId = groupId;
    }
    async updateWidget() {
      return false;
    }
  },
}));

describe("lazyCloudStorage", () => {
  it("refuses a provider the web lacks through the loaded client", async () => {
    const storage = lazyCloudStorage();
    expect(storage.providers).toEqual(["webdav"]);
    await expect(storage.connect("iCloud", { interactive: false, accessMode: "appStorage" })).rejects.toThrow(
      "only available on iOS",
    );
  });
});

describe("lazyWidgetBridge", () => {
  it("keeps the group without loading the bridge, and hands it over on the first other call", async () => {
    bridges.length = 0;
    const bridge = lazyWidgetBridge();
    await bridge.setAppGroupId("group.first");
    expect(bridges).toHaveLength(0);
    // This call triggers the load, which hands over the kept group before the bridge is given out.
    await bridge.updateWidget({ qualifiedAndroidName: "a", iOSName: "i" });
    expect(bridges.map((loaded) => loaded.groupId)).toEqual(["group.first"]);
    // With the bridge in use, the new group is passed on at once; one entry still means one
    // instance.
    await bridge.setAppGroupId("group.second");
    expect(bridges.map((loaded) => loaded.groupId)).toEqual(["group.second"]);
  });
});
