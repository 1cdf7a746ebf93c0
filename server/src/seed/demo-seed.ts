import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ContentWriter } from '../content/content-writer';
import { TreeContent, type IndividualValues } from '../content/tree-content';
import type { MediaPrepared } from '../media/media.service';
import type { ServiceCore } from '../service-core';
import type { TreePrivacy } from '../tree/tree.repository';
import { gedcomDecode } from '../gedcom/gedcom-decode';
import { gedcomImport } from './gedcom-import';
import { historicalRecordSeed } from './historical-record';

export const demoEmail = 'demo@vantora.example';
export const friendEmail = 'friend@vantora.example';
export const sampleGedcomFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'data',
  'EnglishTudorRoyalFamily.ged',
);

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
  /** False once somebody chose another password on the reset page. */
  demoPasswordIsCurrent: boolean;
}

function person(
  givenName: string,
  surname: string,
  sex: IndividualValues['sex'],
): IndividualValues {
  return {
    namePrefix: null,
    givenName,
    surname,
    surnamePrefix: null,
    nameSuffix: null,
    nickname: null,
    alias: null,
    sex,
  };
}

/** A small family of four generations; the youngest are living people. */
function friendTreeSeed(
  core: ServiceCore,
  ownerId: number,
  treeName: string,
  surname: string,
  privacy: TreePrivacy,
): string {
  return core.sql.transaction(() => {
    const treeGuid = core.trees.treeInsert(ownerId, treeName, privacy);
    const content = new TreeContent(core.sql, new ContentWriter(core.sql, treeGuid));
    const add = (
      givenName: string,
      sex: IndividualValues['sex'],
      birth: string,
      death: string | null,
      name = surname,
    ): string => {
      const guid = content.individualInsert(person(givenName, name, sex));
      content.individualLifeFactInsert(guid, 'Birth', birth, 'Bristol');
      if (death) content.individualLifeFactInsert(guid, 'Death', death, 'Bristol');
      return guid;
    };
    const couple = (a: string, b: string, marriage: string, child: string[]): void => {
      const family = content.familyInsert(a, b);
      content.marriageInsert(family, marriage, 'Bristol');
      for (const guid of child) content.childInsert(family, guid, 'birth');
    };
    const walter = add('Walter', 'M', '12 MAR 1880', '3 JUN 1950');
    const edith = add('Edith', 'F', '1884', '1961', 'Carey');
    const arthur = add('Arthur', 'M', 'ABT 1910', '1978');
    const florence = add('Florence', 'F', '5 MAY 1912', '2001');
    couple(walter, edith, '1908', [arthur, florence]);
    const ivy = add('Ivy', 'F', '1915', '1990', 'Boleyn');
    const peter = add('Peter', 'M', '17 AUG 1946', null);
    couple(arthur, ivy, '1940', [peter]);
    const susan = add('Susan', 'F', '1948', null, 'Grey');
    const emma = add('Emma', 'F', '22 FEB 1975', null);
    couple(peter, susan, '1972', [emma]);
    return treeGuid;
  });
}

/** Two pictures uploaded before trees had pictures: they belong to the account but to no tree. */
async function legacyMediaSeed(core: ServiceCore, ownerId: number): Promise<void> {
  const prepared: MediaPrepared[] = [];
  for (const colour of ['#8a6d3b', '#3b6d8a']) {
    const image = await sharp({
      create: { width: 640, height: 480, channels: 3, background: colour },
    })
      .jpeg()
      .toBuffer();
    prepared.push(await core.media.prepare(`data:image/jpeg;base64,${image.toString('base64')}`));
  }
  core.sql.transaction(() => {
    const anyTree = core.sql.get<{ guid: string }>(
      'SELECT guid FROM tree WHERE ownerId = ? LIMIT 1',
      ownerId,
    );
    const writer = new ContentWriter(core.sql, anyTree!.guid);
    for (const item of prepared) core.media.insert(writer, item, ownerId, null);
  });
}

/**
 * First start: the demo account with its sample tree and two legacy pictures, a friend account
 * whose "Friend Tree" is shared with it (read-only) and whose second tree can be found and asked for,
 * and the historical records. Later starts keep the demo password equal to the setting.
 */
export async function demoSeed(
  core: ServiceCore,
  dataDir: string,
  passwordSetting: string | undefined,
): Promise<DemoSeedResult> {
  const demoPassword = demoPasswordResolve(dataDir, passwordSetting);
  const existing = core.accounts.accountSelectByEmail(demoEmail);
  if (existing) {
    if (passwordSetting) await core.accounts.passwordSet(existing.id, demoPassword);
    const demoPasswordIsCurrent = await core.accounts.passwordIsCurrent(existing.id, demoPassword);
    return { demoAccountId: existing.id, demoPassword, demoPasswordIsCurrent };
  }
  const demo = await core.accounts.accountCreate({
    email: demoEmail,
    password: demoPassword,
    givenName: 'Demo',
    surname: 'Member',
  });
  const friend = await core.accounts.accountCreate({
    email: friendEmail,
    password: randomBytes(18).toString('base64url'),
    givenName: 'Friendly',
    surname: 'Member',
  });
  gedcomImport(
    core,
    demo.id,
    'Tudor Royal Family',
    gedcomDecode(readFileSync(sampleGedcomFile)).text,
  );
  await legacyMediaSeed(core, demo.id);
  const friendTree = friendTreeSeed(core, friend.id, 'Friend Tree', 'Seymour', 'invitation');
  core.trees.memberInsert(friendTree, demo.id);
  friendTreeSeed(core, friend.id, 'Dudley Family Archive', 'Dudley', 'public');
  historicalRecordSeed(core.sql);
  return { demoAccountId: demo.id, demoPassword, demoPasswordIsCurrent: true };
}
