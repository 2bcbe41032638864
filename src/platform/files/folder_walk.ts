/** One entry of a one-level folder listing. */
export interface FolderEntry {
  path: string;
  type: "file" | "directory";
}

/**
 * Deepest folder level walked. A folder reached through a link looks like
 * any other folder to the plugin, so a link cycle is cut off here.
 */
export const MAX_FOLDER_DEPTH = 16;

/** Lists every file under a folder, depth first, from a one-level listing. */
export async function walkFiles(
  folder: string,
  readLevel: (folder: string) => Promise<FolderEntry[]>,
): Promise<string[]> {
  const files: string[] = [];
  const walk = async (current: string, depth: number): Promise<void> => {
    for (const entry of await readLevel(current)) {
      if (entry.type === "file") files.push(entry.path);
      else if (depth < MAX_FOLDER_DEPTH) await walk(entry.path, depth + 1);
    }
  };
  await walk(folder.replace(/\/+$/, ""), 0);
  return files;
}
