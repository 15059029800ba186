/** One credited component or piece of artwork on the licence page; fixed at build time. */
export interface Package {
  /** The entry's title. */
  readonly name: string;
  readonly description: string;
  /** Opened by the entry's Website button; no button without one. */
  readonly homepage?: string;
  readonly repository?: string;
  readonly authors: readonly string[];
  readonly version: string;
  /** The full licence text. */
  readonly license: string;
  readonly isMarkdown: boolean;
  readonly isSdk: boolean;
  readonly isDirectDependency: boolean;
}
