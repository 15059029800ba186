/*
 * Checks two start-up steps against the platform's in-memory host channel and key-value store: the
 * build comparison that may send `dataChanged`, and the choice of device and formatting locale.
 * Each test seeds the stored preferences, runs the step, then reads back what it left.
 */
import { describe, expect, it } from "vitest";
import { PreferenceManager } from "../data/preferenceManager";
import type { MemoryHostChannel } from "../platform/memory/hostChannel";
import { platform } from "../platform/registry";
import { getDefaultFormatLocale, setDefaultFormatLocale } from "../utils/formatLocale";
import { applyFormatLocale, loadDeviceLocale } from "./deviceLocale";
import { deviceLocale } from "./globals";
import { createdDatabase } from "./rootSteps";

/**
 * Counts over the channel's whole call log, so an expected 0 holds only if no earlier case's call
 * is still in it.
 */
const dataChangedCalls = () =>
  (platform().hostChannel as MemoryHostChannel).calls.filter((call) => call.method === "dataChanged").length;

describe("createdDatabase", () => {
  // The limit is 330: 329 is below it and sends one call, 330 itself sends none. With nothing
  // stored there is no old data to rebuild.
  it.each([
    [undefined, 0],
    [329, 1],
    [330, 0],
    [400, 0],
  ])("after build %s sends dataChanged %i times and records the new build", async (stored, expected) => {
    if (stored !== undefined) await PreferenceManager.setVersionCode(stored);
    await createdDatabase(400);
    expect(dataChangedCalls()).toBe(expected);
    expect(await PreferenceManager.versionCode()).toBe(400);
  });
});

describe("device locale", () => {
  it("prefers the saved locale over the device's, and English over nothing", async () => {
    await loadDeviceLocale("fr-CA");
    expect(deviceLocale.get()).toEqual({ languageCode: "fr", countryCode: "CA" });
    await PreferenceManager.setLocale({ languageCode: "de" });
    await loadDeviceLocale("fr-CA");
    expect(deviceLocale.get()).toEqual({ languageCode: "de" });
    // Removes the saved "de", which would otherwise win again and hide the fallback to English.
    await platform().keyValueStore.clear();
    await loadDeviceLocale(undefined);
    expect(deviceLocale.get()).toEqual({ languageCode: "en" });
  });

  it("sets the formatting default to the full locale, else its language, else leaves it", async () => {
    await applyFormatLocale({ languageCode: "pt", countryCode: "BR" });
    expect(getDefaultFormatLocale()).toBe("pt-BR");
    // "iw" is the old code for Hebrew; the formatting default takes its modern form, "he".
    await applyFormatLocale({ languageCode: "iw" });
    expect(getDefaultFormatLocale()).toBe("he");
    // A value other than the "he" set above, so that the last check proves "qqq" changed nothing.
    setDefaultFormatLocale("de");
    await applyFormatLocale({ languageCode: "qqq" });
    expect(getDefaultFormatLocale()).toBe("de");
  });
});
