import { defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const ROUTE_TABLE = 'src/app_routes.tsx';
const MARK = '__HALVO_PAGE_CHUNK__';

/**
 * Tells each page of the route table where the build put its chunk, and whether other chunks
 * import from that chunk, so a page that failed to load can be fetched under a new address
 * (`page` in app_routes.tsx). Each `page(() => import('…'))` there gets a second argument:
 * a marker while bundling, replaced by `{ url, shared }` once the chunks have their names.
 * The names are already in that chunk's own imports, so its hash stays true to its content.
 */
function pageChunks(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'halvo:page-chunks',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    async transform(code, id) {
      if (path.relative(root, id) !== ROUTE_TABLE) return;
      const pages = [...code.matchAll(/page\(\(\) => import\('([^']+)'\)\)/g)];
      if (pages.length !== (code.match(/import\('/g) ?? []).length) {
        this.error(`${ROUTE_TABLE}: every import() there must be written page(() => import('…'))`);
      }
      let out = code;
      for (const [call, specifier] of pages) {
        const resolved = await this.resolve(specifier, id);
        if (!resolved) this.error(`${ROUTE_TABLE}: cannot resolve ${specifier}`);
        const key = path.relative(root, resolved.id);
        out = out.replace(call, `page(() => import('${specifier}'), '${MARK}${key}')`);
      }
      return { code: out, map: null };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      for (const host of chunks) {
        if (!host.code.includes(MARK)) continue;
        host.code = host.code.replace(new RegExp(`(["'\`])${MARK}(.+?)\\1`, 'g'), (_match, _quote, key: string) => {
          const id = path.resolve(root, key);
          const own = chunks.find((c) => c.moduleIds.includes(id));
          if (!own) this.error(`No chunk holds ${key}`);
          // A chunk the page does not front exports it under another name; fetched again
          // under a new address, a shared chunk would hold a second copy of its modules.
          const shared =
            own.isEntry ||
            own.facadeModuleId !== id ||
            chunks.some((c) => c.imports.includes(own.fileName) || (c !== host && c.dynamicImports.includes(own.fileName)));
          return JSON.stringify({ url: base + own.fileName, shared, css: stylesheetsOf(own, chunks).map((f) => base + f) });
        });
      }
    },
  };
}

/** The stylesheets a chunk brings, with those of the chunks it imports, as the bundler's loader fetches them. */
function stylesheetsOf(chunk: Rolldown.OutputChunk, chunks: Rolldown.OutputChunk[], seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...((chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((name) => {
    const next = chunks.find((c) => c.fileName === name);
    return next ? stylesheetsOf(next, chunks, seen) : [];
  });
  return [...new Set([...imported, ...own])];
}

export default defineConfig({
  plugins: [react(), pageChunks()],
  build: {
    target: 'es2022',
    sourcemap: false,
    reportCompressedSize: true,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1' },
});
