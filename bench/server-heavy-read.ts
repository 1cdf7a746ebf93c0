// Small requests of one member (a sign-in, a download chunk, an edit) while strangers run ten
// phonetic searches at once over a public tree of 100,000 people, on the local service in a
// process of its own. Prints their times alone and under the searches.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AccountService } from '../server/src/account/account.service';
import { factTypeSeed } from '../server/src/content/fact-type';
import { databaseOpen } from '../server/src/db/database';
import { syntheticTreeGenerate } from '../server/src/seed/synthetic-tree';
import { ServiceCore } from '../server/src/service-core';
import { ApiClient } from '../server/src/testing/api-client';
import { goalPrint } from './_goal';
import { percentile, serviceProcessStart } from './_service-process';

/**
 * Generates the large tree in a temporary folder, closes the database and only then starts the
 * service on that folder. One member's three small requests are timed by the same `measure`
 * function twice, first alone and then while the searchers run, so the two sets of figures compare
 * directly. The searchers and the second measurement share one end time, and the searchers add to
 * common lists that are read once all of them have finished.
 */
const people = Number(process.env['BENCH_PEOPLE'] || 100_000);
const searchParallel = 10;
const loadMs = 8_000;

async function treeGenerate(dataDir: string): Promise<void> {
  const sql = databaseOpen(join(dataDir, 'vantora.sqlite'));
  try {
    factTypeSeed(sql);
    const core = new ServiceCore(sql, {
      minAppVersion: undefined,
      syncChunkSize: 1000,
      mediaDir: join(dataDir, 'media'),
    });
    const owner = await new AccountService(sql).accountCreate({
      email: 'owner@example.com',
      password: 'owner-password',
    });
    syntheticTreeGenerate(core, owner.id, 'Large', people, 'public');
  } finally {
    // Closed even when generating fails, and always before the service opens the same folder.
    sql.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-bench-heavy-'));
  try {
    const generateStart = performance.now();
    await treeGenerate(dataDir);
    console.log(
      `a public tree of ${people.toLocaleString('en-US')} people generated in ${Math.round(performance.now() - generateStart)} ms`,
    );
    const service = await serviceProcessStart(dataDir);
    try {
      const member = new ApiClient(service);
      await member.signUp('member@example.com', 'member-password');
      const { syncClientGuid } = await member.treeWithSyncClient('Small');
      const chunk = await member.ok('sync-from-server-chunk', { syncClientGuid, offset: 0 });
      // The edits need an existing person, taken from the first chunk of the new tree; that chunk
      // has to hold at least one individual record.
      const person = (chunk['syncData'] as { syncAction: string; guid: string }[]).find(
        (r) => r.syncAction === 'individual',
      )!;
      let edit = 0;
      // One phone signing in again and again revokes only its own earlier sign-in.
      const signer = new ApiClient(service);
      // Functions rather than promises, so that a request is sent only when its turn comes and its
      // time holds no waiting for the others.
      const small: [string, () => Promise<unknown>][] = [
        [
          'sign-in',
          () =>
            signer.ok('sign-in', {
              email: 'member@example.com',
              password: 'member-password',
            }),
        ],
        ['chunk', () => member.ok('sync-from-server-chunk', { syncClientGuid, offset: 0 })],
        [
          'edit',
          () =>
            member.ok('individual-update', {
              syncClientGuid,
              individualGuid: person.guid,
              namePrefix: '',
              givenName: `Edit ${++edit}`,
              surnamePrefix: '',
              surname: 'Member',
              nameSuffix: '',
              nickname: '',
              alias: '',
              sex: 'F',
            }),
        ],
      ];
      // `until` is asked only between rounds, so a round once begun runs all three requests, one
      // after another, and each kind has the same share of the times.
      const measure = async (until: () => boolean): Promise<number[]> => {
        const time: number[] = [];
        while (!until()) {
          for (const [, run] of small) {
            const start = performance.now();
            await run();
            time.push(performance.now() - start);
          }
        }
        return time;
      };
      let round = 0;
      // The counter is compared before it grows: 0 to 19 let a round run and 20 stops it, which
      // gives 20 rounds or 60 times.
      const alone = await measure(() => round++ >= 20);
      console.log(
        `small requests alone: p50 ${percentile(alone, 0.5).toFixed(1)} ms, p99 ${percentile(alone, 0.99).toFixed(1)} ms`,
      );

      const stranger = new ApiClient(service);
      await stranger.signUp('stranger@example.com', 'stranger-password');
      // Set before the searchers start, so that they and the measurement below stop by the same
      // clock.
      const end = performance.now() + loadMs;
      const searchTime: number[] = [];
      const searchAnswer = new Map<string, number>();
      const searcher = async (): Promise<void> => {
        // The clock is read only before a search is sent. One under way at the end is still
        // awaited and counted.
        while (performance.now() < end) {
          const start = performance.now();
          const reply = await stranger.post('search-form', {
            givenName: '',
            surname: 'Smyth',
            year: -1,
            yearRange: 0,
            phonetic: 'yes',
          });
          searchTime.push(performance.now() - start);
          // Refusals are tallied by their message, so the printed line shows how many searches
          // really ran and how many were turned away.
          const answer = reply.body.success ? 'found' : String(reply.body.toast);
          searchAnswer.set(answer, (searchAnswer.get(answer) ?? 0) + 1);
        }
      };
      // Starts all ten at once without waiting; each sends its next search as soon as its last is
      // answered.
      const searches = Promise.all(Array.from({ length: searchParallel }, searcher));
      // Gives the searches time to get under way, so that the first small requests already meet
      // the load.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const loaded = await measure(() => performance.now() >= end);
      // The last searches must be answered before their times and tallies are read below.
      await searches;
      console.log(
        `${searchParallel} phonetic searches at once over ${people.toLocaleString('en-US')} people: ${searchTime.length} answered in ${loadMs / 1000} s, p50 ${Math.round(percentile(searchTime, 0.5))} ms (${[...searchAnswer].map(([a, n]) => `${n} × ${a}`).join(', ')})`,
      );
      console.log(
        `small requests under the searches: ${loaded.length}, p50 ${percentile(loaded, 0.5).toFixed(1)} ms, p99 ${percentile(loaded, 0.99).toFixed(1)} ms, max ${Math.round(Math.max(...loaded))} ms`,
      );
      goalPrint(
        'p99 of small requests under 10 phonetic searches (ms)',
        percentile(loaded, 0.99),
        '≤ 100',
        0,
      );
    } finally {
      // The service stops before the outer `finally` removes the folder it works in.
      await service.stop();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
