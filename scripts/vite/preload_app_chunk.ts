import type { Plugin } from "vite";

/** What the built chunks carry beside their code: the style sheets Vite split out of them. */
interface ChunkMeta {
  viteMetadata?: { importedCss?: Set<string> };
}

/**
 * Lists in `index.html` every chunk the start loads on its way to the first
 * request (the app chunk, the platform chunk of the build, the store's web
 * part, and what they import) as module preloads, and their style sheets as
 * preloads, so that the browser fetches all of them while the entry chunk
 * loads and paints the splash, instead of finding each only once the one
 * before has run. `modules` are the ends of their module ids; those the build
 * does not hold are skipped.
 */
export function preloadAppChunk(modules: string[] = ["/src/app.tsx"]): Plugin {
  return {
    name: "lumiqa-preload-app-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).flatMap((output) => (output.type === "chunk" ? [output] : []));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          const chunk = chunks.find((candidate) => candidate.fileName === fileName);
          // The entry chunk is the page's own script already, and its style sheet the page's own link.
          if (scripts.has(fileName) || !chunk || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of (chunk as ChunkMeta).viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const module of modules) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId?.endsWith(module));
          if (chunk) visit(chunk.fileName);
        }
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: "link",
          attrs: { ...attrs, crossorigin: true },
          injectTo: "head" as const,
        });
        return [
          ...[...styles].map((file) => link({ rel: "preload", as: "style", href: `./${file}` })),
          ...[...scripts].map((file) => link({ rel: "modulepreload", href: `./${file}` })),
        ];
      },
    },
  };
}
