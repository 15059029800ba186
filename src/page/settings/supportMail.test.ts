/*
 * Builds one link from fixed details and takes it apart again, checking the decoded parts.
 */
import { expect, it } from "vitest";
import { sentEmailString } from "./supportMail";

it("leaves eight empty lines above the separator and puts the device details below it", () => {
  const link = sentEmailString("help@example.org", {
    device: "Linux x86_64, Mozilla/5.0 (X11)",
    version: "1.2.3",
    buildNumber: 400,
    locale: "de-DE",
  });
  const [address, query] = link.split("?");
  expect(address).toBe("mailto:help@example.org");
  // URLSearchParams reads both %20 and "+" as a space, so it cannot tell them apart; the raw query
  // is therefore checked separately below.
  const parameters = new URLSearchParams(query);
  expect(parameters.get("subject")).toBe("Support");
  expect(parameters.get("body")).toBe(
    `${"\n".repeat(8)}${"-".repeat(45)}\nDevice: Linux x86_64, Mozilla/5.0 (X11)\nApp version: 1.2.3, 400, de-DE`,
  );
  // Spaces as %20, not "+", which some mail programs show as it stands.
  expect(query).not.toContain("+");
});
