/** The home-screen widget bridge: data shared with widgets under an app-group identifier. */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
}
