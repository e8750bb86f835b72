// The content security policy of the built application. It is served as static files, so
// the policy travels in a <meta> tag at the top of index.html; the headers that a meta tag
// cannot carry (frame-ancestors and the like) are listed in the README for the host.

import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

/**
 * The origin of a web address, or undefined. The application refuses some addresses that
 * this accepts (plain http elsewhere than this machine), which then connect nowhere.
 */
function webOrigin(address: string | undefined): string | undefined {
  try {
    const url = new URL(address?.trim() ?? '');
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy's directives, given where usage events are posted (if anywhere). */
export function contentSecurityPolicy(analyticsEndpoint: string | undefined): string {
  const connect = ["'self'"];
  const analytics = webOrigin(analyticsEndpoint);
  if (analytics !== undefined) connect.push(analytics);
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    // SQLite is WebAssembly: compiling it needs 'wasm-unsafe-eval', nothing more.
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'"],
    'style-src': ["'self'"],
    'font-src': ["'self'"],
    // Drawings are data: URLs; photos and voice notes are shown through object URLs.
    'img-src': ["'self'", 'blob:', 'data:'],
    'media-src': ["'self'", 'blob:'],
    'connect-src': connect,
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const pinchZoomModule = /react-zoom-pan-pinch\/dist\/index\.esm\.js$/;
const pinchZoomCss = 'virtual:pinch-zoom.css';
const styleInjection = /^styleInject\((css_\w+)\);$/m;

/**
 * The photo viewer's pinch-zoom library adds its rules as an inline <style> element, which
 * the policy refuses; in the build its rules become a stylesheet of their own instead.
 */
function pinchZoomStylesheet(): Plugin {
  let css: string | undefined;
  return {
    name: 'pinch-zoom-stylesheet',
    apply: 'build',
    transform(code, id) {
      if (!pinchZoomModule.test(id)) return undefined;
      const call = styleInjection.exec(code);
      const name = call?.[1];
      const value = name && new RegExp(`^var ${name} = (".*");$`, 'm').exec(code)?.[1];
      if (!call || !value) {
        this.error(
          'The pinch-zoom library no longer injects its rules as it did: check the policy',
        );
      }
      css = JSON.parse(value) as string;
      return { code: code.replace(call[0], `import '${pinchZoomCss}';`), map: null };
    },
    resolveId: (id) => (id === pinchZoomCss ? `\0${pinchZoomCss}` : undefined),
    load: (id) => (id === `\0${pinchZoomCss}` ? css : undefined),
  };
}

/** Puts the policy first in the built page's head, before anything it governs. */
export function contentSecurityPolicyPlugin(): Plugin[] {
  let policy = '';
  const meta: Plugin = {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(
        config.mode,
        config.envDir === false ? config.root : config.envDir,
        'VITE_',
      );
      policy = contentSecurityPolicy(env['VITE_ANALYTICS_ENDPOINT']);
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
  return [meta, pinchZoomStylesheet()];
}
