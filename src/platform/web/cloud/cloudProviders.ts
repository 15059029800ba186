import type { CloudProviderName } from "../../cloudStorage";

/** The cloud providers the web app can connect to. */
export const webCloudProviders: readonly CloudProviderName[] = ["webdav"];
