import { CloudAccessType } from "../../data/cloudTypes";
import type { CloudStorageProvider } from "../../platform/cloudStorage";
import { processValue } from "../../utils/processValue";

/** The connected cloud provider, or none; only the sign-in, the logout and switching sync off set it. */
export const cloudStorageProvider = processValue<CloudStorageProvider | undefined>(undefined);

/** How much of the user's storage the provider may reach; loaded from `cloudAccessType` at start. */
export const cloudAccessType = processValue<CloudAccessType>(CloudAccessType.appStorage);
