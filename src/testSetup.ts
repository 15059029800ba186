import { beforeEach } from "vitest";
import { createMemoryPlatform } from "./platform/memory";
import { installPlatform } from "./platform/registry";

// Every test starts on fresh in-memory platform services.
beforeEach(() => {
  installPlatform(createMemoryPlatform());
});
