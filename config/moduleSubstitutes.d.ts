/**
 * Types of the two lists in moduleSubstitutes.js, both read-only to importers.
 */
export declare const unusedModules: readonly string[];
export declare const unusedFiles: readonly string[];
