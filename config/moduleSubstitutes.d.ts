export declare const unusedModules: readonly string[];
export declare const unusedFiles: readonly string[];
export declare const standIns: readonly {
  name: string;
  importer: string;
  file: string;
}[];
export declare function packageOf(file: string): string | null;
export declare function standInFor(moduleName: string, importingFile: string): string | null;
export declare const standInFiles: readonly { path: string; file: string }[];
export declare function standInForFile(resolvedFile: string): string | null;
