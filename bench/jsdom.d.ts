// The few parts of jsdom that the calendar benchmark uses: its XML parser stands in for the browser's.
declare module "jsdom" {
  export class JSDOM {
    constructor(html?: string);
    readonly window: { readonly DOMParser: typeof DOMParser };
  }
}
