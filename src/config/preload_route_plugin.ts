import type { Plugin } from "vite";

/**
 * Lists a lazily loaded page in the built page's head as a preload: it loads beside the entry
 * instead of after it, and the service worker, which keeps what the page references, has
 * it for an offline start even when the first visit loaded it before the worker ran.
 * Each of `modulePaths` is a lazily loaded module's path as it ends (for example
 * "/login/login_main.tsx").
 */
export function preloadRoutePlugin(...modulePaths: string[]): Plugin {
  return {
    name: "council-preload-route",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
        const pages = modulePaths.flatMap((path) =>
          chunks.filter((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith(path)),
        );
        if (pages.length === 0) return [];
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (fileName: string) => {
          if (scripts.has(fileName)) return;
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk || chunk.isEntry) return;
          scripts.add(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) visit(imported);
        };
        for (const page of pages) visit(page.fileName);
        const base = ctx.server?.config.base ?? "/";
        return [
          ...[...scripts].map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
          ...[...styles].map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: `${base}${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
