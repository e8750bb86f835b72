// The faces the first screens draw with, asked for by the page itself. A browser fetches a
// font only when a text laid out needs it, so without this the first screen's layout runs
// on fallback faces (looking each family of the stack up in the system, size by size) and
// is laid out again when Poppins arrives.

import type { Plugin } from 'vite';

/** Poppins' Latin files, one per weight the interface uses; other scripts load on use. */
const preloaded = /^assets\/poppins-latin-[4-7]00-normal-[\w-]+\.woff2$/;

export function fontPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {})
          .filter((file) => preloaded.test(file))
          .sort();
        return files.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${file}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
