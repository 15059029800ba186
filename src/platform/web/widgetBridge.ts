import type { WidgetBridge } from "../widgetBridge";

/**
 * Browsers have no home-screen widgets. The group identifier names the place where widget data is
 * kept for a native shell or a restore to read.
 */
export class WebWidgetBridge implements WidgetBridge {
  groupId: string | undefined;

  async setAppGroupId(groupId: string): Promise<void> {
    this.groupId = groupId;
  }
}
