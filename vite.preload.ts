// What a launch needs first, asked for by the page itself rather than found on the way:
// - The faces the first screens draw with. A browser fetches a font only when a text laid
//   out needs it, so the first screen's layout would run on fallback faces (looking each
//   family of the stack up in the system, size by size) and be laid out again when
//   Poppins arrives.
// - The drawn half of the entry (`src/app-shell.tsx`), which the entry imports only once
//   the database's opening is sent: fetched and compiled beside the entry, its styles
//   applied with the entry's, so that the import costs its evaluation only.

import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Poppins' Latin files, one per weight the interface uses; other scripts load on use. */
const preloadedFonts = /^assets\/poppins-latin-[4-7]00-normal-[\w-]+\.woff2$/;
const shellModule = /\/src\/app-shell\.tsx$/;

export function launchPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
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
              attrs: { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' },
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
