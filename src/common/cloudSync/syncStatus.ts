import type { CloudSyncType } from "../../data/cloudTypes";
import { processValue } from "../../utils/processValue";

/** A problem of the cloud sync that only the user can solve. */
export type SyncProblem =
  /** The provider refused the stored sign-in, or there was none to sign in with. */
  | { readonly kind: "signInRefused"; readonly provider: CloudSyncType }
  /** The file another account shared is gone; the owner's name as the invitation gave it. */
  | { readonly kind: "sharedFileMissing"; readonly ownerName: string };

/**
 * The cloud sync's last problem; none since the last sign-in or run that went well. Set by the
 * sync run alone. Each problem is a new object, so that subscribers hear one that comes again.
 */
export const syncProblem = processValue<SyncProblem | undefined>(undefined);
