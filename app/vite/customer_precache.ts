import type { Plugin, Rolldown } from 'vite';

/** The staff console's entry, a page of its own outside the customer's app. */
const isStaffEntry = (id: string | null) => id !== null && /[\\/]staff\.html$/.test(id);

/** Every file a set of chunks loads: their imports, lazy imports, styles and assets. */
function reach(bundle: Rolldown.OutputBundle, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  for (let file = todo.pop(); file !== undefined; file = todo.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const out = bundle[file];
    if (out?.type !== 'chunk') continue;
    todo.push(...out.imports, ...out.dynamicImports);
    if (out.viteMetadata)
      todo.push(...out.viteMetadata.importedCss, ...out.viteMetadata.importedAssets);
  }
  return seen;
}

/**
 * Keeps the staff console out of the customer's precache: its page and the files that only its
 * entry reaches. Files both reach, and the public files no chunk names, stay in.
 */
export function customerPrecache() {
  const staffOnly = new Set<string>();
  const plugin: Plugin = {
    name: 'zelbo-customer-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entries = Object.values(bundle).flatMap((out) =>
        out.type === 'chunk' && out.isEntry ? [out] : [],
      );
      const staff = reach(
        bundle,
        entries.filter((e) => isStaffEntry(e.facadeModuleId)).map((e) => e.fileName),
      );
      const customer = reach(
        bundle,
        entries.filter((e) => !isStaffEntry(e.facadeModuleId)).map((e) => e.fileName),
      );
      staffOnly.clear();
      for (const file of staff) if (!customer.has(file)) staffOnly.add(file);
    },
  };
  const keep = (url: string) => !staffOnly.has(url) && !/^staff\.html$/.test(url);
  return { plugin, keep };
}
