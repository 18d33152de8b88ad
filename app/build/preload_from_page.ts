import type { Plugin } from "vite";

/**
 * The screens' chunks that the page preloads itself, by their chunk names: the tag screen's,
 * so that a tap made while the app starts finds its code on its way or there. The game
 * screen's code is larger and waits for the prefetch once home is still.
 */
export const pagePreloads = ["TagPage"];

/**
 * Preloads the named chunks from the page's head, each with the stylesheets it imports.
 * Each script's link is marked `data-lazy-chunk` with the chunk's name: the bundler's import
 * adds no link of its own for a script the page preloads, and src/lazy reads its retry
 * address from this one. The stylesheets are preloaded, not applied: the import applies
 * them, with the same credentials as here, so each is fetched once.
 */
export function preloadFromPage(names: readonly string[]): Plugin {
  return {
    name: "tindra:preload-from-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const tags = names.flatMap((name) => {
          const chunk = chunks.find((file) => file.isDynamicEntry && file.name === name);
          if (chunk === undefined) throw new Error(`The build has no screen chunk ${name}.`);
          const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
          return [
            {
              tag: "link",
              attrs: {
                rel: "modulepreload",
                // After the page's own script and stylesheet, which home needs first.
                fetchpriority: "low",
                crossorigin: true,
                href: `./${chunk.fileName}`,
                "data-lazy-chunk": name,
              },
              injectTo: "head" as const,
            },
            ...styles.map((file) => ({
              tag: "link",
              attrs: {
                rel: "preload",
                as: "style",
                fetchpriority: "low",
                crossorigin: true,
                href: `./${file}`,
              },
              injectTo: "head" as const,
            })),
          ];
        });
        return { html, tags };
      },
    },
  };
}
