/** A value the widgets read: texts and integers, as the shared storage holds them. */
export type WidgetValue = string | number;

/** The widgets to redraw: the Android receiver's qualified class name and the iOS widget kind. */
export interface WidgetName {
  readonly qualifiedAndroidName: string;
  readonly iOSName: string;
}

/** The home-screen widget bridge: data shared with widgets under an app-group identifier. */
export interface WidgetBridge {
  setAppGroupId(groupId: string): Promise<void>;
  /** Completes with the storage's success flag. */
  saveWidgetData(key: string, value: WidgetValue): Promise<boolean>;
  /** What the widgets would read under the key; undefined when nothing is saved there. */
  getWidgetData(key: string): Promise<WidgetValue | undefined>;
  /** Asks the widgets to redraw; false when this system has no such widgets to ask. */
  updateWidget(name: WidgetName): Promise<boolean>;
}
