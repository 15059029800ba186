/** Reading and writing the XML of WebDAV and CalDAV requests, with the namespaces they use. */

export const davNamespace = "DAV:";
export const calDavNamespace = "urn:ietf:params:xml:ns:caldav";
export const appleNamespace = "http://apple.com/ns/ical/";

/** Turns a text into a document: the browser's DOMParser, or one that a test passes. */
export type XmlParser = (text: string) => Document;

export const browserXmlParser: XmlParser = (text) => new DOMParser().parseFromString(text, "application/xml");

/** One response of a multistatus: its href and the properties that came back with status 200. */
export interface DavResponse {
  readonly href: string;
  /** By "namespace localName". */
  readonly props: ReadonlyMap<string, Element>;
}

function children(parent: Element | Document, namespace: string, name: string): Element[] {
  return [...parent.getElementsByTagNameNS(namespace, name)];
}

/** The first descendant element of that name, or none. */
export function child(parent: Element | undefined, namespace: string, name: string): Element | undefined {
  return parent ? children(parent, namespace, name)[0] : undefined;
}

/** The text of the first descendant element of that name, trimmed; empty without one. */
export function childText(parent: Element | undefined, namespace: string, name: string): string {
  return child(parent, namespace, name)?.textContent?.trim() ?? "";
}

/**
 * The responses of a 207 answer. A property counts only in a propstat whose status is 2xx:
 * servers answer the properties they lack in a separate propstat with 404.
 */
export function parseMultistatus(text: string, parse: XmlParser): DavResponse[] {
  const document = parse(text);
  if (document.getElementsByTagName("parsererror").length > 0)
    throw new Error("The server's answer is not XML");
  return children(document, davNamespace, "response").map((response) => {
    const props = new Map<string, Element>();
    for (const propstat of children(response, davNamespace, "propstat")) {
      const status = childText(propstat, davNamespace, "status");
      if (!/\s2\d\d(\s|$)/.test(status)) continue;
      const prop = child(propstat, davNamespace, "prop");
      for (const element of prop ? [...prop.children] : []) {
        props.set(`${element.namespaceURI} ${element.localName}`, element);
      }
    }
    return { href: childText(response, davNamespace, "href"), props };
  });
}

export function prop(response: DavResponse, namespace: string, name: string): Element | undefined {
  return response.props.get(`${namespace} ${name}`);
}

/** Text for an XML element or attribute. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const header = '<?xml version="1.0" encoding="utf-8"?>';
const namespaces = `xmlns:d="${davNamespace}" xmlns:c="${calDavNamespace}" xmlns:a="${appleNamespace}"`;

export function propfindBody(props: string): string {
  return `${header}<d:propfind ${namespaces}><d:prop>${props}</d:prop></d:propfind>`;
}

/** The calendar's events whose occurrences meet the window (UTC times as 20270101T000000Z). */
export function calendarQueryBody(start: string, end: string): string {
  return (
    `${header}<c:calendar-query ${namespaces}><d:prop><d:getetag/><c:calendar-data/></d:prop>` +
    '<c:filter><c:comp-filter name="VCALENDAR"><c:comp-filter name="VEVENT">' +
    `<c:time-range start="${start}" end="${end}"/></c:comp-filter></c:comp-filter></c:filter></c:calendar-query>`
  );
}

export function calendarMultigetBody(hrefs: readonly string[]): string {
  const list = hrefs.map((href) => `<d:href>${escapeXml(href)}</d:href>`).join("");
  return `${header}<c:calendar-multiget ${namespaces}><d:prop><d:getetag/><c:calendar-data/></d:prop>${list}</c:calendar-multiget>`;
}

export function mkcalendarBody(name: string, color: string): string {
  return (
    `${header}<c:mkcalendar ${namespaces}><d:set><d:prop><d:displayname>${escapeXml(name)}</d:displayname>` +
    `<a:calendar-color>${color}</a:calendar-color>` +
    '<c:supported-calendar-component-set><c:comp name="VEVENT"/></c:supported-calendar-component-set>' +
    "</d:prop></d:set></c:mkcalendar>"
  );
}
