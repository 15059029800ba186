/*
 * Types the licence collector and its Vite plugin for importers.
 */
import type { Plugin } from "vite";

export function collectLicenses(root: string): unknown[];
export function licensesPlugin(root?: string): Plugin;
