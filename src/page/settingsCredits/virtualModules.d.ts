/** The licence entries of the production dependencies, made at build time (scripts/licenses.mjs). */
declare module "virtual:licenses" {
  const packages: readonly import("./creditPackage").Package[];
  export default packages;
}
