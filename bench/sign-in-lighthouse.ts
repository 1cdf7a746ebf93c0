// The cold sign-in page of the built app under Lighthouse's mobile audit (simulated slow 4G, 4×
// slower CPU), the run with the median score of three (tools/lighthouse-sign-in.ts).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { builtAppDir } from '../e2e/support/harness';
import { lighthouseFigureText, lighthouseSignIn } from '../tools/lighthouse-sign-in';
import { goalPrint } from './_goal';

async function main(): Promise<void> {
  if (!existsSync(resolve(builtAppDir, 'index.html'))) {
    console.log('skipped: the app is not built (npm run build)');
    return;
  }
  const figure = await lighthouseSignIn(3);
  console.log(`cold sign-in page, Lighthouse mobile: ${lighthouseFigureText(figure)}`);
  goalPrint('Lighthouse mobile performance, cold sign-in page', figure.score, '≥ 90', 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
