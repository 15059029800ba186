import { useEffect, useState } from "react";
import { whenIdle } from "../../app/whenIdle";

/**
 * A value computed in idle time, for work nobody sees at once (such as spoken labels): none until
 * then, and none again as soon as `compute` changes, until the new one is done. Give a memoised
 * `compute`: its identity says when the value is stale.
 */
export function useIdleValue<T>(compute: (() => T) | undefined): T | undefined {
  const [done, setDone] = useState<{ compute: () => T; value: T }>();
  useEffect(() => {
    if (!compute) return;
    return whenIdle(() => setDone({ compute, value: compute() }));
  }, [compute]);
  return done && done.compute === compute ? done.value : undefined;
}
