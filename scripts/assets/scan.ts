import { readdir, readFile } from "node:fs/promises";
import path from "node:path";

// A string literal that is an asset path, optionally rooted ('/assets/...' or
// './assets/...'). A '$' ends the match, so template literals that build a
// path at run time are not taken for a file name.
const ASSET_LITERAL = /(['"`])(?:\.?\/)?(assets\/(?:icons|images|lottie)\/[^'"`\n$]+)\1/g;

/** Asset paths named by string literals in one source text. */
export const assetPathsIn = (source: string): string[] =>
  [...source.matchAll(ASSET_LITERAL)].map((match) => match[2] as string);

/** Every asset path named under `dir`, with the files that name it. Nothing when `dir` is absent. */
export async function namedAssetPaths(dir: string): Promise<Map<string, string[]>> {
  let files: string[] = [];
  try {
    files = (await readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
    throw error;
  }
  const named = new Map<string, string[]>();
  for (const file of files) {
    for (const assetPath of assetPathsIn(await readFile(file, "utf8"))) {
      named.set(assetPath, [...(named.get(assetPath) ?? []), path.relative(dir, file)]);
    }
  }
  return named;
}
