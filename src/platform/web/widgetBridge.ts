import type { WidgetBridge, WidgetName, WidgetValue } from "../widgetBridge";
import { getCopy, putCopy, widgetDataStore } from "./deviceCopiesStore";

/**
 * Browsers have no home-screen widgets: the data is kept for a native shell to read, and a
 * refresh request answers that there is nothing to redraw.
 */
export class WebWidgetBridge implements WidgetBridge {
  groupId: string | undefined;

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<boolean> {
    await putCopy(widgetDataStore, key, value);
    return true;
  }

  async getWidgetData(key: string): Promise<WidgetValue | undefined> {
    const value = await getCopy(widgetDataStore, key);
    return typeof value === "string" || typeof value === "number" ? value : undefined;
  }

  async updateWidget(_name: WidgetName): Promise<boolean> {
    return false;
  }
}
