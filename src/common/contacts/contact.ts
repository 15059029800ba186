/** What an address book says a date of a contact is. */
export type ContactEventLabel = "birthday" | "anniversary" | "other" | "custom";

/** One yearly date of a contact; `customLabel` is the label text of a custom event. */
export interface ContactEvent {
  day: number;
  month: number;
  year?: number;
  label: ContactEventLabel;
  customLabel?: string;
}

/** A contact as the import sees it: a name and its dates. */
export interface Contact {
  displayName: string;
  events: ContactEvent[];
}
