// Build step: marks the entry bundle as code the launch runs. Chromium's V8
// (the phone's web view included) reads a `//# allFunctionsCalledOnLoad`
// comment at the top of a script as the hint to compile every function of
// the file while the file is being downloaded and parsed, off the page's main
// thread, instead of one by one on the main thread the first time each is
// called. Nearly all of the entry's code runs at launch (the framework, the
// shell, the two launch pages), so this moves that compiling out of the way
// of the first screen. Other chunks load when a page first opens and stay as
// they are; browsers without the hint read a plain comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  code: string;
  sourcemapFileName?: string | null;
}

export interface AssetLike {
  type: 'asset';
  source: string | Uint8Array;
}

/**
 * Puts the hint on the first line of an entry chunk. Its source map file,
 * already written out by then, moves every mapped line down by one, so that
 * it still points at the right places.
 */
export function addCompileHint(chunk: ChunkLike, mapFile?: AssetLike): void {
  if (!chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (mapFile) {
    const text = typeof mapFile.source === 'string' ? mapFile.source : new TextDecoder().decode(mapFile.source);
    const map = JSON.parse(text) as { mappings: string };
    map.mappings = ';' + map.mappings;
    mapFile.source = JSON.stringify(map);
  }
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: after minifying (which drops comments) and after the
    // build's own lines that go at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          const map = out.sourcemapFileName ? bundle[out.sourcemapFileName] : undefined;
          addCompileHint(out as unknown as ChunkLike, map?.type === 'asset' ? (map as unknown as AssetLike) : undefined);
        }
      },
    },
  };
}
