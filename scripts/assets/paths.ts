import { fileURLToPath } from "node:url";
import path from "node:path";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
/** Vite serves this folder at the site root, so `assets/x` lives at `public/assets/x`. */
export const PUBLIC_DIR = path.join(REPO_ROOT, "public");

export const fromRepo = (relative: string): string => path.join(REPO_ROOT, relative);
export const servedFile = (assetPath: string): string => path.join(PUBLIC_DIR, assetPath);
