/**
 * Types the layer check and its allowlist path for TypeScript importers.
 */
export const allowlistPath: string;
export function checkLayers(root: string): string[];
