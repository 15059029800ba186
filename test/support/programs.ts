import { execFileSync } from "node:child_process";
import { describe, it } from "vitest";

function installed(program: string): boolean {
  try {
    execFileSync("sh", ["-c", 'command -v "$0"', program], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * `describe` for a suite that runs an outside program. Without the program the suite is skipped
 * (the test summary lists skipped files), except in CI: CI installs every such program, so there a
 * missing one fails the suite instead of letting it pass unseen.
 */
export function describeWithProgram(program: string, debianPackage: string) {
  return (name: string, body: () => void): void => {
    if (installed(program)) {
      describe(name, () => body());
    } else if (process.env.CI) {
      describe(name, () => {
        it(`needs ${program}`, () => {
          throw new Error(`${program} is not installed (Debian's ${debianPackage}); CI must run this suite`);
        });
      });
    } else {
      console.warn(`${program} is not installed (Debian's ${debianPackage}): "${name}" skipped`);
      describe.skip(name, () => body());
    }
  };
}
