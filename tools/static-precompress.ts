// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built app, so
// that the service sends them as they are instead of compressing on every request. Run after
// `ng build` (npm run build does); `npx tsx tools/static-precompress.ts [folder]`.
import { readdirSync, readFileSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressibleExtension = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.wasm',
  '.txt',
  '.ttf',
]);
/** Below this a compressed copy saves less than the header that announces it. */
const sizeMin = 1024;

function fileList(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? fileList(path) : [path];
  });
}

/** The copies written: a copy no smaller than its original is left out, so the original is sent. */
export function staticPrecompress(folder: string): { file: number; bytes: number; br: number } {
  const result = { file: 0, bytes: 0, br: 0 };
  // Copies of an earlier run would be stale, or compressed again.
  const isCopy = (path: string) => path.endsWith('.br') || path.endsWith('.gz');
  for (const path of fileList(folder).filter(isCopy)) unlinkSync(path);
  for (const path of fileList(folder)) {
    if (!compressibleExtension.has(extname(path)) || statSync(path).size < sizeMin) continue;
    const content = readFileSync(path);
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length) writeFileSync(`${path}.br`, br);
    if (gz.length < content.length) writeFileSync(`${path}.gz`, gz);
    result.file += 1;
    result.bytes += content.length;
    result.br += Math.min(br.length, content.length);
  }
  return result;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = resolve(process.argv[2] ?? 'dist/app');
  const { file, bytes, br } = staticPrecompress(folder);
  const mb = (value: number) => (value / 1_048_576).toFixed(2);
  console.log(`precompressed ${file} files in ${folder}: ${mb(bytes)} MB, ${mb(br)} MB as brotli`);
}
