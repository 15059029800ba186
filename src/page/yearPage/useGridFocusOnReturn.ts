import { type RefObject, useCallback, useEffect, useReducer, useRef } from "react";
import { focusAfterSnackbar } from "../../app/snackbar";
import type { PagedGridHandle } from "../../widget/calendar/PagedGridView";

/**
 * After a change made on a screen above (a save, a deletion), the focus goes to the year in view,
 * where the change shows, once the year page is in front again: the screen that closed took the
 * element that had the focus along. An Undo offered for a deletion keeps the focus it took until
 * it is answered. Answers the function that asks for it.
 */
export function useGridFocusOnReturn(inFront: boolean, grid: RefObject<PagedGridHandle | null>): () => void {
  const pending = useRef(false);
  const [requests, request] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!inFront || !pending.current || requests === 0) return;
    pending.current = false;
    focusAfterSnackbar(() => grid.current?.focusCurrentPage());
  }, [inFront, requests, grid]);
  return useCallback(() => {
    pending.current = true;
    request();
  }, []);
}
