// Lighthouse's mobile performance audit (its simulated slow 4G and 4× slower CPU) of the cold
// sign-in page of the built app, served by the local service with a fresh data folder. Prints the
// score and the paint times; `npm run bench` prints them too.
// `npm run build && npx tsx tools/lighthouse-sign-in.ts [runs]`
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { chromiumPathFind } from '../e2e/support/chromium';
import { startLocalService } from '../server/test-support';

export interface LighthouseFigure {
  /** 0 to 100. */
  score: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  speedIndexMs: number;
  /** Bytes the page received. */
  transferBytes: number;
}

const chromeFlagList = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Chromium refuses to run as root with its sandbox on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface LighthouseResult {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

// Its command line in a plain Node: tsx would wrap the functions it sends into the page in a helper
// the page lacks.
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

async function lighthouseRun(url: string): Promise<LighthouseResult> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      '--output=json',
      '--quiet',
      '--only-categories=performance',
      `--chrome-path=${chromiumPathFind()}`,
      `--chrome-flags=${chromeFlagList.join(' ')}`,
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as LighthouseResult;
}

/** One audit per run, each in a fresh browser profile; the run with the median score. */
export async function lighthouseSignIn(runs = 3): Promise<LighthouseFigure> {
  const service = await startLocalService();
  try {
    const figureSet: LighthouseFigure[] = [];
    for (let run = 0; run < runs; run++) {
      const lhr = await lighthouseRun(`${service.url}/authentication/sign-in`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      figureSet.push({
        score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
        firstContentfulPaintMs: audit('first-contentful-paint'),
        largestContentfulPaintMs: audit('largest-contentful-paint'),
        totalBlockingTimeMs: audit('total-blocking-time'),
        speedIndexMs: audit('speed-index'),
        transferBytes: audit('total-byte-weight'),
      });
    }
    return figureSet.sort((a, b) => a.score - b.score)[Math.floor(runs / 2)]!;
  } finally {
    await service.close();
  }
}

export function lighthouseFigureText(figure: LighthouseFigure): string {
  const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return (
    `performance ${figure.score}, first paint ${s(figure.firstContentfulPaintMs)}, ` +
    `largest ${s(figure.largestContentfulPaintMs)}, speed index ${s(figure.speedIndexMs)}, ` +
    `blocking ${figure.totalBlockingTimeMs.toFixed(0)} ms, ${(figure.transferBytes / 1_048_576).toFixed(2)} MB`
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  lighthouseSignIn(Number(process.argv[2] ?? 3)).then(
    (figure) =>
      console.log(`cold sign-in page, Lighthouse mobile: ${lighthouseFigureText(figure)}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
