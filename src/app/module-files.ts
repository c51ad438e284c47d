// What the build wrote into its code files, read back at run time.

/** The chunk a built lazy loader imports (`import("./chunk-X.js")`), beside the loader's own chunk; null if none. */
export function builtChunkOf(loader: () => unknown): string | null {
  return /\bimport\(\s*["'](\.\/[\w.-]+\.m?js)["']\s*\)/.exec(String(loader))?.[1] ?? null;
}

/** The files a built module imports statically (`from"./x.js"`, `import"./x.js"`); `import("./x.js")` is lazy. */
export function staticImportsOf(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'](\.\/[\w.-]+\.m?js)["']/g)].map((m) => m[1]);
}

/** A code file's static imports as the reader answers them; null when the file could not be read. */
export interface ModuleImports {
  url: string;
  imports: string[] | null;
}
