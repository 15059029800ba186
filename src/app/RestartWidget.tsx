import { type ReactNode, useEffect, useState } from "react";

let restartListener: (() => void) | undefined;

/**
 * Rebuilds the whole screen tree from scratch (after a change of language or theme), without
 * ending the process: process-wide values keep what they hold.
 */
export function restartApp(): void {
  restartListener?.();
}

export function RestartWidget({ children }: { children: () => ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    restartListener = () => setGeneration((value) => value + 1);
    return () => {
      restartListener = undefined;
    };
  }, []);
  return (
    <div key={generation} style={{ height: "100%" }}>
      {children()}
    </div>
  );
}
