import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const prefix = '\0ionicon:';
const importOfIcons = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * ionicons keeps every picture in one module, so the bundler puts all the pictures any screen
 * uses into the chunk of the first screen. Here each import of pictures becomes a module of its
 * own holding just those, which lands in the chunk of the screen that draws them (a picture that
 * several screens draw is copied into each: a few hundred bytes, against a request of its own).
 */
export function iconsApart(): Plugin {
  let icons: Map<string, string> | undefined;
  const read = () => {
    if (!icons) {
      const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
      const source = readFileSync(file, 'utf8');
      icons = new Map(
        [...source.matchAll(/export const (\w+) = ("[^"\n]*")/g)].map((m) => [
          m[1] as string,
          m[2] as string,
        ]),
      );
    }
    return icons;
  };
  return {
    name: 'zelbo-icons-apart',
    apply: 'build',
    transform: {
      filter: { id: /\/src\/.*\.tsx?$/, code: 'ionicons/icons' },
      handler(code, id) {
        // the imports stay on their line, so the module's lines do not move
        const rewritten = code.replace(importOfIcons, (_, names: string) => {
          const wanted = names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean);
          const imported = wanted.map((n) => n.split(/\s+as\s+/)[0] as string);
          // named after the importer too, so that no two screens share the module
          return `import { ${wanted.join(', ')} } from '${prefix}${imported.sort().join(',')}@${id}';`;
        });
        return { code: rewritten, map: null };
      },
    },
    resolveId: {
      filter: { id: /^\0ionicon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: /^\0ionicon:/ },
      handler(id) {
        return (id.slice(prefix.length).split('@')[0] ?? '')
          .split(',')
          .map((name) => {
            const svg = read().get(name);
            if (svg === undefined) this.error(`ionicons has no icon named ${name}`);
            return `export const ${name} = ${svg};`;
          })
          .join('\n');
      },
    },
  };
}
