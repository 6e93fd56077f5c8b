import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** What the server adds to the page of a route a visit may start on: the code it draws first. */
export interface RoutePreloads {
  scripts: string[];
  styles: string[];
}

/** Written beside the page; the server reads it to name each first screen's files in its head. */
export const routePreloadsFile = 'route-preloads.json';

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

const isChunk = (file: Bundle[string] | undefined): file is Chunk => file?.type === 'chunk';

/** A chunk and every chunk it imports statically, with their stylesheets. */
function closure(bundle: Bundle, start: Chunk, scripts: Set<string>, styles: Set<string>) {
  if (scripts.has(start.fileName)) return;
  scripts.add(start.fileName);
  for (const css of start.viteMetadata?.importedCss ?? []) styles.add(css);
  for (const name of start.imports) {
    const next = bundle[name];
    if (isChunk(next)) closure(bundle, next, scripts, styles);
  }
}

/**
 * The page's own stylesheets go inline, so nothing holds its first paint back. The links stay,
 * disabled (never fetched), so that loading a lazy chunk that lists them does not fetch them.
 */
function inlineStyles(page: string, bundle: Bundle): string {
  return page.replace(
    /<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g,
    (link, file: string) => {
      const sheet = bundle[file];
      if (sheet?.type !== 'asset') return link;
      const css = String(sheet.source).replaceAll('</style', '<\\/style');
      return `<style>${css}</style>\n    <link rel="stylesheet" href="/${file}" disabled>`;
    },
  );
}

/**
 * The page's own scripts come after the boot view's picture: on a slow link the first slide is
 * on screen while they load, and nothing the page paints first waits for them.
 */
function scriptsAfterPicture(page: string): string {
  return page.replaceAll(
    '<script type="module" crossorigin src=',
    '<script type="module" crossorigin fetchpriority="low" src=',
  );
}

/**
 * Inlines the page's stylesheets, lowers its scripts' priority, and lists for each route a visit may start on the chunks of
 * the screens it draws first (`routes` maps a path to its screens' source files), less what the
 * page already names.
 */
export function firstScreens(routes: Record<string, string[]>): Plugin {
  let root = '';
  return {
    name: 'zelbo-first-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // after the page is written, before it is compressed
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html?.type !== 'asset') return;
        const page = String(html.source);
        html.source = scriptsAfterPicture(inlineStyles(page, bundle));

        const named = new Set([...page.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]));
        const chunks = Object.values(bundle).filter(isChunk);
        const preloads: Record<string, RoutePreloads> = {};
        for (const [path, sources] of Object.entries(routes)) {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          for (const source of sources) {
            const id = resolve(root, source);
            const chunk = chunks.find((c) => c.facadeModuleId === id);
            if (!chunk) this.error(`no chunk starts at ${source}, listed for ${path}`);
            closure(bundle, chunk, scripts, styles);
          }
          preloads[path] = {
            scripts: [...scripts].filter((f) => !named.has(f)),
            styles: [...styles].filter((f) => !named.has(f)),
          };
        }
        this.emitFile({
          type: 'asset',
          fileName: routePreloadsFile,
          source: `${JSON.stringify(preloads, null, 2)}\n`,
        });
      },
    },
  };
}
