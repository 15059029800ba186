import type { CircularProgressProps } from "@mui/material/CircularProgress";
import { lazy, Suspense } from "react";

const CircularProgress = lazy(() => import("@mui/material/CircularProgress"));

/**
 * The toolkit's spinner, whose code loads when one is first drawn; nothing shows meanwhile. The
 * build gives it to the toolkit's icon button in place of the spinner it imports for its
 * `loading` state, which no button of the first screen is in.
 */
export default function LazyCircularProgress(props: CircularProgressProps) {
  return (
    <Suspense fallback={null}>
      <CircularProgress {...props} />
    </Suspense>
  );
}
