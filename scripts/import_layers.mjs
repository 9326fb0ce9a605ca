// Who imports whom in the app, folder by folder, from the imports, import()s
// and require()s of its source; and the layers, top to bottom, which no import
// may climb. docs/architecture.md's diagram is drawn from it by
// `npm run generate`.
import fs from 'node:fs';
import path from 'node:path';

// Top to bottom. A folder imports only those below it.
export const layers = [
  'scripts',
  'app.config.ts',
  'plugins',
  'index.ts',
  'src/main.tsx',
  'src/web_app_screen',
  'src/page_bridge',
  'src/theme',
  'src/platform',
  'src/config',
  'src/util',
];

const sourceFile = /\.(ts|tsx|js|mjs)$/;
const specifiers = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|createRequire\(import\.meta\.url\)\(|^\s*import\s+)['"](\.[^'"]+)['"]/gm;

// The layer a file of the project, or a path imported without its extension, belongs to.
const layerOf = (file) =>
  layers.find((layer) => file === layer || file === layer.replace(/\.\w+$/, '') || file.startsWith(`${layer}/`));

function files(root, folder) {
  const full = path.join(root, folder);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [folder];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => (entry.isDirectory() ? files(root, `${folder}/${entry.name}`) : sourceFile.test(entry.name) ? [`${folder}/${entry.name}`] : []));
}

// The project's source files, layer by layer.
export const sourceFiles = (root) => layers.flatMap((layer) => files(root, layer));

// The source files that a text does not name, in backticks by itself or at the
// end of its path: `links.ts` or `src/platform/links.ts`, not `system_links.ts`.
export const unnamedIn = (text, files) =>
  files.filter((file) => !new RegExp(`[\`/]${path.posix.basename(file).replace(/\./g, '\\.')}\``).test(text));

// Each import between two layers, once: [from, to].
export function importGraph(root) {
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    const from = layerOf(file);
    for (const [, specifier] of fs.readFileSync(path.join(root, file), 'utf8').matchAll(specifiers)) {
      const to = layerOf(path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier)));
      if (to !== undefined && to !== from) edges.set(`${from} ${to}`, [from, to]);
    }
  }
  return [...edges.values()].sort(([a, b], [c, d]) => layers.indexOf(a) - layers.indexOf(c) || layers.indexOf(b) - layers.indexOf(d));
}

// The imports that climb: from a layer to one above it.
export const upward = (graph) => graph.filter(([from, to]) => layers.indexOf(to) < layers.indexOf(from));

const nodeName = (layer) => path.posix.basename(layer).replace(/\W/g, '_');

// The graph as a Mermaid diagram, top to bottom.
export function mermaid(graph) {
  return ['graph TD', ...graph.map(([from, to]) => `  ${nodeName(from)}[${from}] --> ${nodeName(to)}[${to}]`)].join('\n');
}
