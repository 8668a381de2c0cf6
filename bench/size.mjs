// Prints the gzip size of the entry chunk of the last `vite build` against its budget, the five
// largest modules in it (from its source map), and the size of every lazily loaded chunk, so each
// change can see what it added to the first download.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
/** The entry's gzip budget: room for the shell, the mini player and the home page. */
const ENTRY_BUDGET_KB = 130;
const TOP_MODULES = Number(process.env.SIZE_TOP ?? 5);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
// The entry script and the chunks it preloads load with the page; every other asset chunk on demand.
const entries = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...BASE64].map((char, value) => [char, value]));

/** Decodes one mapping segment (base64 VLQ) into its numbers. */
function decodeSegment(segment) {
  const values = [];
  let shift = 0;
  let value = 0;
  for (const char of segment) {
    const bits = digit.get(char);
    value += (bits & 31) << shift;
    if (bits & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      shift = 0;
      value = 0;
    }
  }
  return values;
}

/** Bytes of generated code per source module of one chunk, read from its source map. */
function moduleBytes(chunkPath) {
  const mapPath = `${chunkPath}.map`;
  const bytes = new Map();
  if (!existsSync(mapPath)) return bytes;
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  const lines = readFileSync(chunkPath, 'utf8').split('\n');
  const root = resolve(dirname(mapPath), map.sourceRoot ?? '');
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const text = lines[lineIndex] ?? '';
    let column = 0;
    const segments = [];
    for (const raw of line.split(',')) {
      if (raw === '') continue;
      const values = decodeSegment(raw);
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push({ column, source: values.length > 1 ? source : -1 });
    }
    segments.forEach((segment, i) => {
      if (segment.source < 0) return;
      const end = i + 1 < segments.length ? segments[i + 1].column : text.length;
      const name = relative(process.cwd(), resolve(root, map.sources[segment.source]));
      bytes.set(name, (bytes.get(name) ?? 0) + Buffer.byteLength(text.slice(segment.column, end)));
    });
  });
  return bytes;
}

const rows = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (name.endsWith('.js')) {
      const file = relative(dist, path);
      const body = readFileSync(path);
      const kind = entries.has(file) ? 'entry' : file.startsWith('assets/') ? 'lazy' : 'other';
      rows.push({ file, path, kind, raw: body.length, gzip: gzipSync(body).length });
    }
  }
}
walk(dist);

const entryRows = rows.filter((row) => row.kind === 'entry');
const entryGzip = entryRows.reduce((sum, row) => sum + row.gzip, 0);
const left = ENTRY_BUDGET_KB * 1024 - entryGzip;
console.log(
  `entry chunk ${kb(entryGzip)} gzip of a ${ENTRY_BUDGET_KB} KB budget: ` +
    (left >= 0 ? `${kb(left)} left` : `OVER BUDGET by ${kb(-left)}`) +
    `   (${entryRows.map((row) => row.file).join(' + ')})`,
);

// A module's share of the gzip size is estimated by its share of the chunk's bytes.
const modules = [];
for (const row of entryRows) {
  for (const [name, bytes] of moduleBytes(row.path)) modules.push({ name, bytes, gzip: (bytes / row.raw) * row.gzip });
}
modules.sort((a, b) => b.bytes - a.bytes);
console.log(`largest modules in the entry (gzip estimated from their share of the chunk):`);
for (const module of modules.slice(0, TOP_MODULES)) {
  console.log(`  ${kb(module.gzip).padStart(9)} gzip  ${kb(module.bytes).padStart(9)} raw  ${module.name}`);
}

console.log('chunks:');
const order = { entry: 0, lazy: 1, other: 2 };
rows.sort((a, b) => order[a.kind] - order[b.kind] || b.gzip - a.gzip);
for (const row of rows) console.log(`  ${row.kind.padEnd(5)}  ${kb(row.gzip).padStart(9)} gzip  ${kb(row.raw).padStart(9)} raw  ${row.file}`);
const lazy = rows.filter((row) => row.kind === 'lazy').reduce((sum, row) => sum + row.gzip, 0);
console.log(`entry total ${kb(entryGzip)} gzip; lazy chunks total ${kb(lazy)} gzip`);
