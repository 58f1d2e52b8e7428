import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId?: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The entry page is a lazy chunk like every page, so the browser would find it only once the
 * entry has run. This puts its chunk, the chunks it imports and their styles into the built
 * page's head, fetched beside the entry.
 */
export function preloadPage(source: string): Plugin {
  return {
    name: 'preload-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(source));
        if (!page) throw new Error(`preload-page: no chunk for ${source}`);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entryFiles = new Set(chunks.filter((c) => 'isEntry' in c && c.isEntry).map((c) => c.fileName));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (file: string) => {
          if (scripts.has(file) || entryFiles.has(file)) return;
          const chunk = byName.get(file);
          if (!chunk) return;
          scripts.add(file);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: '/' + file },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
