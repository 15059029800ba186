import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, test as base, chromium, type Page } from "@playwright/test";

/** Turns on the page's test hooks before any of its scripts run. */
export async function enableTestHooks(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    window.__festolinEnableTestHooks = true;
  });
}

/** Stores a preference as the app stores it, before the app starts. */
export async function presetPreference(
  target: Page | BrowserContext,
  key: string,
  entry: { kind: "bool" | "int" | "string" | "stringList"; value: unknown },
): Promise<void> {
  await target.addInitScript(
    ([storageKey, json]) => {
      if (!sessionStorage.getItem(`preset:${storageKey}`)) {
        localStorage.setItem(storageKey, json);
        sessionStorage.setItem(`preset:${storageKey}`, "done");
      }
    },
    [`festolin.${key}`, JSON.stringify(entry)] as const,
  );
}

export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__festolinTest !== undefined);
}

interface ProfileFixture {
  /** A browser profile on disk that survives closing and relaunching the browser. */
  profileDir: string;
  launchProfile: () => Promise<BrowserContext>;
}

export const test = base.extend<ProfileFixture>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way
  profileDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "festolin-profile-"));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  launchProfile: async ({ profileDir, baseURL }, use) => {
    const opened: BrowserContext[] = [];
    await use(async () => {
      const launchOptions = test.info().project.use.launchOptions ?? {};
      const context = await chromium.launchPersistentContext(profileDir, { ...launchOptions, baseURL });
      opened.push(context);
      return context;
    });
    for (const context of opened) await context.close().catch(() => {});
  },
});

export { expect } from "@playwright/test";
