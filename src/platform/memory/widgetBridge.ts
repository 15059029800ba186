/*
 * Records what is handed to the bridge in public fields, so that a caller can read back the group
 * id, the stored values and the refresh requests; saving and refreshing always answer true.
 */
import type { WidgetBridge, WidgetName, WidgetValue } from "../widgetBridge";

export class MemoryWidgetBridge implements WidgetBridge {
  groupId: string | undefined;
  readonly data = new Map<string, WidgetValue>();
  /** The refresh requests, in the order they came. */
  readonly updates: WidgetName[] = [];

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }

  async saveWidgetData(key: string, value: WidgetValue): Promise<boolean> {
    this.data.set(key, value);
    return true;
  }

  async getWidgetData(key: string): Promise<WidgetValue | undefined> {
    return this.data.get(key);
  }

  async updateWidget(name: WidgetName): Promise<boolean> {
    // A repeated name is added again, so the list also shows how often a widget was refreshed.
    this.updates.push(name);
    return true;
  }
}
