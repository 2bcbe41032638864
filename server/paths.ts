import { fileURLToPath } from "node:url";

/** The project folder (the parent of `server/`). */
export const PROJECT_ROOT = fileURLToPath(new URL("..", import.meta.url));

export const binary = (name: string): string => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url));
