// Left to itself the bundler cuts what the entry page needs into a chunk per shared module
// (each Vant component's style, each small component), so the launch waits on some twenty
// small requests. These groups gather every module the entry page imports statically, and the
// entry does not, into one chunk (one script and one stylesheet). The first group keeps what
// the entry loads in the entry chunk, so that the second does not draw it in as a dependency.
// Nothing reached only through a dynamic import (other pages, the guide, device services) is
// taken in.

interface ModuleLike {
  importedIds: readonly string[];
}

interface Context {
  getModuleInfo(id: string): ModuleLike | null;
}

/**
 * A package's index that re-exports all of it: what is imported through it is tree-shaken, but
 * its import list names every part, so the walk does not go through it.
 */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.m?js$/;

/** the modules reached from `from` by static imports, itself included (not through a barrel) */
export function staticGraph(from: string, ctx: Context): Set<string> {
  const seen = new Set<string>();
  const stack = [from];
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id) || BARREL.test(id)) continue;
    const info = ctx.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * Chunk groups: `entryName` for what the entry loads at start, `name` for what `page` needs
 * besides. Both are module ids (absolute paths); the page's own module keeps its chunk.
 */
export function launchChunks(entryName: string, name: string, entry: string, page: string) {
  let needed: Set<string> | undefined;
  const initial = { name: entryName, priority: 2, tags: ['$initial' as const] };
  const launch = {
    debugName: name,
    priority: 1,
    name(id: string, ctx: Context): string | null {
      if (!needed) {
        if (!ctx.getModuleInfo(page)) throw new Error(`launch chunk: no module ${page}`);
        const loaded = staticGraph(entry, ctx);
        needed = new Set([...staticGraph(page, ctx)].filter((m) => m !== page && !loaded.has(m)));
      }
      return needed.has(id) ? name : null;
    },
  };
  return [initial, launch] as const;
}
