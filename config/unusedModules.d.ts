/**
 * Types the list of package names that Metro bundles as empty modules.
 */
export declare const unusedModules: readonly string[];
