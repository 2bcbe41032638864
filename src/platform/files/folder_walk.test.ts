/*
 * Checks walkFiles on listings supplied by callbacks: the order of its result, the folders it
 * reads, and that it ends on a cycle.
 */
import { describe, expect, it } from "vitest";
import { MAX_FOLDER_DEPTH, walkFiles, type FolderEntry } from "./folder_walk";

describe("recursive listing on a one-level listing", () => {
  it("lists files of every subfolder, depth first, in the order each level gives", async () => {
    const tree: Record<string, FolderEntry[]> = {
      "/d": [
        { path: "/d/b.png", type: "file" },
        { path: "/d/sub", type: "directory" },
        { path: "/d/a.png", type: "file" },
      ],
      "/d/sub": [{ path: "/d/sub/c.png", type: "file" }],
    };
    const read: string[] = [];
    const files = await walkFiles("/d/", async (folder) => {
      read.push(folder);
      return tree[folder] ?? [];
    });
    expect(files).toEqual(["/d/b.png", "/d/sub/c.png", "/d/a.png"]);
    // The trailing slash of "/d/" is gone before the first read, and "/d/sub" is read only when
    // the walk reaches it.
    expect(read).toEqual(["/d", "/d/sub"]);
  });

  it("ends at a link that leads back to a folder above it", async () => {
    // "/d/loop" stands for a link to "/d": every level holds one file and the link again.
    const files = await walkFiles("/d", async (folder) => [
      { path: `${folder}/x.png`, type: "file" },
      { path: `${folder}/loop`, type: "directory" },
    ]);
    // Depths 0 to 16 are each read once and give one file, 17 in all; at depth 16 the link is no
    // longer followed.
    expect(files).toHaveLength(MAX_FOLDER_DEPTH + 1);
  });
});
