/**
 * Tells the built page, in its head, what its first seconds fetch, so that nothing waits for the
 * code that asks for it: SQLite's wasm (the largest download, needed before any chart shows),
 * the start-up code behind the page's small first script, and that code's stylesheets.
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const SQLITE_WASM = /(^|\/)sqlite3-[^/]*\.wasm$/;

const START_MODULE = /[\\/]src[\\/]app[\\/]start\.ts$/;

/** The chunks the page's first script fetches at once: the start-up and all it imports. */
function startChunks(bundle: OutputBundle, entry: OutputChunk): OutputChunk[] {
  // The start-up module shares its chunk with the library screen, so it is found among all.
  const start = Object.values(bundle).find(
    (each) => each.type === 'chunk' && each.moduleIds.some((id) => START_MODULE.test(id)),
  )?.fileName;
  const found: OutputChunk[] = [];
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || found.includes(chunk)) return;
    // The page's own script and what it imports are in the page already.
    if (chunk === entry || entry.imports.includes(fileName)) return;
    found.push(chunk);
    chunk.imports.forEach(visit);
  };
  if (start) visit(start);
  return found;
}

export function startPreloads(): Plugin {
  return {
    name: 'kanvio-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (!bundle || !chunk || !chunk.isEntry) return html;
        const href = (fileName: string) => `./${fileName}`;
        const wasm = Object.keys(bundle).find((name) => SQLITE_WASM.test(name));
        const tags: { attrs: Record<string, string> }[] = [];
        if (wasm) {
          tags.push({
            attrs: {
              rel: 'preload',
              href: href(wasm),
              as: 'fetch',
              type: 'application/wasm',
              crossorigin: 'anonymous',
              fetchpriority: 'high',
            },
          });
        }
        for (const each of startChunks(bundle, chunk)) {
          tags.push({ attrs: { rel: 'modulepreload', href: href(each.fileName) } });
          for (const css of each.viteMetadata?.importedCss ?? []) {
            // As the loader will ask for it, or the preloaded copy is not the one used.
            tags.push({ attrs: { rel: 'preload', as: 'style', href: href(css), crossorigin: '' } });
          }
        }
        // After the page's own script, which comes first.
        const links = tags.map(({ attrs }) => {
          const text = Object.entries(attrs ?? {}).map(
            ([name, value]) => `${name}="${String(value)}"`,
          );
          return `    <link ${text.join(' ')} />\n`;
        });
        return html.replace('</head>', `${links.join('')}</head>`);
      },
    },
  };
}
