/**
 * Types the meta tag and header policies for TypeScript importers.
 */
export declare const contentSecurityPolicy: string;
export declare const contentSecurityPolicyHeader: string;
