/** The two parts of a locale's text file (scripts/textPartsPlugin.ts): the first screen's texts and the rest. */
declare module "*.json?start" {
  const texts: Readonly<Record<string, import("./textValue").TextValue>>;
  export default texts;
}

declare module "*.json?rest" {
  const texts: Readonly<Record<string, import("./textValue").TextValue>>;
  export default texts;
}
