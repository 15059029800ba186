import type { WidgetBridge } from "../widgetBridge";

export class MemoryWidgetBridge implements WidgetBridge {
  groupId: string | undefined;

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }
}
