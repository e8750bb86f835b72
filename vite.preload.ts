// What a launch needs first, asked for by the page itself rather than found on the way:
// - The faces the first screens draw with. A browser fetches a font only when a text laid
//   out needs it, so the first screen's layout would run on fallback faces (looking each
//   family of the stack up in the system, size by size) and be laid out again when
//   Poppins arrives.
// - The drawn half of the entry (`src/app-shell.tsx`), which the entry imports only once
//   the database's opening is sent: fetched beside the entry, its styles applied with the
//   entry's. It is compiled when imported, not as soon as it arrives (as a module preload
//   would): compiling it means reading its code from the cache on the main thread, which
//   would come before the entry runs and so hold back the start of the database Worker,
//   the longest path of a launch.
// - The compilation of every function of those two chunks. V8 compiles a function when it
//   is first called, on the main thread, and the code cache a later launch reads holds
//   only what was compiled when the cache was made: each launch compiled again most of
//   what it ran (React's renderer, the screens on the way to the list), about a third of
//   the main thread's work at a phone's speed. A chunk that opens with the comment below
//   is compiled whole, off the main thread while it streams in, and cached whole.

import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** Poppins' Latin files, one per weight the interface uses; other scripts load on use. */
const preloadedFonts = /^assets\/poppins-latin-[4-7]00-normal-[\w-]+\.woff2$/;
const shellModule = /\/src\/app-shell\.tsx$/;
/** V8's hint that every function of the script is called while the page loads. */
const compileWholeHint = '//# allFunctionsCalledOnLoad';

/** The entry and its drawn half: what every launch runs before the first list. */
function onLaunchPath(chunk: Rollup.OutputChunk): boolean {
  return chunk.isEntry || shellModule.test(chunk.facadeModuleId ?? '');
}

export function launchPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // After every other plugin has written its chunks (the dependency list of dynamic
    // imports goes at the very top), since V8 reads the hint only before any code. The
    // names are hashed by then: each still stands for one content, as every build adds
    // the same line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !onLaunchPath(output)) continue;
          output.code = `${compileWholeHint}\n${output.code}`;
          // The code moved down one line: so do its mappings, in the chunk and in the
          // map file already made from it.
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
          const mapFile = bundle[`${output.fileName}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !shellModule.test(output.facadeModuleId ?? '')) continue;
          for (const css of output.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${css}` } });
          }
          for (const file of [...output.imports, output.fileName]) {
            if (bundle[file] !== undefined && file === context.chunk?.fileName) continue;
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'script', href: `${base}${file}`, crossorigin: '' },
            });
          }
        }
        for (const file of Object.keys(bundle).sort()) {
          if (!preloadedFonts.test(file)) continue;
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `${base}${file}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
          });
        }
        return tags.map((tag) => ({ ...tag, injectTo: 'head' as const }));
      },
    },
  };
}
