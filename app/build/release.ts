import type { Plugin } from 'vite';

/**
 * Each build is a release with its own id, built into the page and written to release.json,
 * so a page that misses a script can ask the server whether the release changed under it.
 */
export function release(id: string): Plugin {
  return {
    name: 'zelbo-release',
    apply: 'build',
    config: () => ({ define: { 'import.meta.env.VITE_RELEASE': JSON.stringify(id) } }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'release.json',
        source: JSON.stringify({ release: id }),
      });
    },
  };
}
