import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

const chromiumNameSet = ['chromium', 'chromium-browser', 'google-chrome'];

/** `CHROME_PATH` when set, else the first Chromium or Chrome on PATH. */
export function chromiumPathFind(): string {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to nothing: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of chromiumNameSet) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error(
    `No browser found: set CHROME_PATH or put one of ${chromiumNameSet.join(', ')} on PATH.`,
  );
}

/** The flags every launch of the tests and benchmarks passes. */
export function chromiumArgList(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  // Chromium refuses to run as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function chromiumLaunch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPathFind(),
    headless: true,
    args: chromiumArgList(),
  });
}
