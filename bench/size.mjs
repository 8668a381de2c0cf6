// Prints the gzip size of the entry chunk and each lazily loaded chunk of the last `vite build`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The entry script and the chunks it preloads load with the page; every other asset chunk on demand.
const entries = new Set(
  [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const rows = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.js')) {
      const relative = path.slice(dist.length + 1);
      const body = readFileSync(path);
      const kind = entries.has(relative) ? 'entry' : relative.startsWith('assets/') ? 'lazy' : 'other';
      rows.push({ relative, kind, raw: body.length, gzip: gzipSync(body).length });
    }
  }
}
walk(dist);
const order = { entry: 0, lazy: 1, other: 2 };
rows.sort((a, b) => order[a.kind] - order[b.kind] || b.gzip - a.gzip);
for (const row of rows) console.log(`${row.kind.padEnd(5)}  ${kb(row.gzip).padStart(9)} gzip  ${kb(row.raw).padStart(9)} raw  ${row.relative}`);
const lazy = rows.filter((row) => row.kind === 'lazy').reduce((sum, row) => sum + row.gzip, 0);
const entry = rows.filter((row) => row.kind === 'entry').reduce((sum, row) => sum + row.gzip, 0);
console.log(`entry total ${kb(entry)} gzip; lazy chunks total ${kb(lazy)} gzip`);
