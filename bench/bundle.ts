// Which packages a script is made of, from its source map: each generated character is counted
// for the source its mapping points at.
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one mapping segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a source-map digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to ("react-dom", "@firebase/app"), or "(app)" for the app's own code. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Characters of generated code per package. */
export function packageSizes(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const sizes = new Map<string, number>();
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let source = 0;
  const add = (pkg: string, n: number) => sizes.set(pkg, (sizes.get(pkg) ?? 0) + n);
  for (let l = 0; l < lines.length; l++) {
    const segments = (mapLines[l] ?? '').split(',').filter(Boolean);
    let col = 0;
    const starts: { col: number; source: number | null }[] = [];
    for (const seg of segments) {
      const v = decodeSegment(seg);
      col += v[0];
      if (v.length >= 4) {
        source += v[1];
        starts.push({ col, source });
      } else {
        starts.push({ col, source: null });
      }
    }
    const length = lines[l].length;
    if (starts.length === 0 || starts[0].col > 0) add('(unmapped)', Math.min(length, starts[0]?.col ?? length));
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].col : length;
      const s = starts[i].source;
      add(s === null ? '(unmapped)' : packageOf(map.sources[s] ?? ''), Math.max(0, end - starts[i].col));
    }
  }
  return sizes;
}

/** The largest packages of the given script files (each with a .map beside it), in KB of source. */
export function largestPackages(files: string[], count = 5): { name: string; kb: number }[] {
  const total = new Map<string, number>();
  for (const file of files) {
    const mapFile = file + '.map';
    if (!fs.existsSync(mapFile)) continue;
    const sizes = packageSizes(fs.readFileSync(file, 'utf8'), JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    for (const [name, n] of sizes) total.set(name, (total.get(name) ?? 0) + n);
  }
  return [...total]
    .filter(([name]) => name !== '(unmapped)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, n]) => ({ name, kb: n / 1024 }));
}
