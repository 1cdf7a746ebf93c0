import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceCore } from '../service-core';

export const demoEmail = 'demo@vantora.example';
export const friendEmail = 'friend@vantora.example';

/**
 * The demo password: the setting when given, else the one generated on first start and kept
 * in the data directory (readable by its owner only) so that every start prints the same one.
 */
function demoPasswordResolve(dataDir: string, setting: string | undefined): string {
  if (setting) return setting;
  const file = join(dataDir, 'demo-password');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const generated = randomBytes(9).toString('base64url');
  writeFileSync(file, generated + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return generated;
}

export interface DemoSeedResult {
  demoAccountId: number;
  demoPassword: string;
  created: boolean;
}

/** Creates the demo account on first start; afterwards keeps its password equal to the setting. */
export async function demoAccountSeed(core: ServiceCore, dataDir: string, passwordSetting: string | undefined): Promise<DemoSeedResult> {
  const demoPassword = demoPasswordResolve(dataDir, passwordSetting);
  const existing = core.accounts.accountSelectByEmail(demoEmail);
  if (existing) {
    if (passwordSetting) await core.accounts.passwordSet(existing.id, demoPassword);
    return { demoAccountId: existing.id, demoPassword, created: false };
  }
  const account = await core.accounts.accountCreate({ email: demoEmail, password: demoPassword, givenName: 'Demo', surname: 'Member' });
  return { demoAccountId: account.id, demoPassword, created: true };
}
