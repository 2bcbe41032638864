import type { Plugin } from "vite";

/**
 * Lists the app chunk and the chunks it imports in `index.html` as module
 * preloads, so that the browser fetches them while the entry chunk loads and
 * paints the splash, instead of finding them only once the entry has run.
 */
export function preloadAppChunk(entry = "/src/app.tsx"): Plugin {
  return {
    name: "lumiqa-preload-app-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry));
        if (!app) return [];
        const files = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          // The entry chunk is the page's own script already.
          if (files.has(fileName) || chunk?.isEntry) return;
          files.add(fileName);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        visit(app.fileName);
        return [...files].map((file) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `./${file}` },
          injectTo: "head" as const,
        }));
      },
    },
  };
}
