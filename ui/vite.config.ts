// The UI page: built into ui/dist with relative addresses, so the host's loopback server can serve it
// from any origin; `vite --config ui/vite.config.ts` runs the development server.
import react from '@vitejs/plugin-react';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { componentsOf, formatNotices } from './build/licenseNotices';
import { PAGE_CSP } from '../platform/loopbackServer';
import { woff2Only } from '../common/fontFamilies';

const uiDir = dirname(fileURLToPath(import.meta.url));
const nodeModules = join(uiDir, '..', 'node_modules');

/** The font files in assets/ are copies from this package, so its licence ships with them. */
const FONT_PACKAGE = join(nodeModules, '@fontsource', 'libre-baskerville');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'quorvel-csp',
    apply: 'build',
    transformIndexHtml: () => [
      // The built page carries the same content rules the host sends with it; the development server's page
      // needs inline scripts and gets none.
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: PAGE_CSP }, injectTo: 'head-prepend' },
    ],
  };
}

function woff2Fonts(): Plugin {
  return {
    name: 'quorvel-woff2-fonts',
    // Before the style sheet is bundled, so that the WOFF copies are neither copied into the page nor named.
    enforce: 'pre',
    transform(code, id) {
      return /[\\/]node_modules[\\/]@(fontsource|infolektuell)[\\/][^?]*\.css(\?|$)/.test(id) ? woff2Only(code) : undefined;
    },
  };
}

function licenseNotices(): Plugin {
  return {
    name: 'quorvel-license-notices',
    generateBundle(_options, bundle) {
      const ids = Object.values(bundle).flatMap((out) => (out.type === 'chunk' ? out.moduleIds : []));
      this.emitFile({ type: 'asset', fileName: 'licenses.txt', source: formatNotices(componentsOf(ids, [FONT_PACKAGE])) });
    },
    configureServer(server) {
      // Without a bundle the development server names the runtime packages the page imports.
      const roots = ['react', 'react-dom', 'scheduler'].map((p) => join(nodeModules, p));
      server.middlewares.use('/licenses.txt', (_req, res) => {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(formatNotices(componentsOf([], [...roots, FONT_PACKAGE])));
      });
    },
  };
}

export default defineConfig({
  root: uiDir,
  base: './',
  plugins: [react(), woff2Fonts(), contentSecurityPolicy(), licenseNotices()],
  build: {
    outDir: join(uiDir, 'dist'),
    emptyOutDir: true,
    // Pictures and fonts stay files: the page's content rules allow no data: addresses.
    assetsInlineLimit: 0,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
