/*
 * Tests how a chart screen picks its focus person, when it redraws, re-centres or navigates, and
 * where a tap on a chart box leads. Tests act on the screen or the database, and the screen
 * answers through callbacks that log into one shared record. A navigation to the chart loops back
 * as new query parameters into the screen's handler, which may navigate again, so tests await
 * idle() before reading what the handler caused. Navigations that start off display are held until
 * enter(), which makes the order of start(), opening a tree and enter() matter. The last group
 * uses no screen and passes boxes of a built hierarchy straight to the tap function.
 */
import { syncStoreOf } from '../../../utility/database/database-fixture';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseService } from '../../../utility/database/database.service';
import type { SyncChange } from '../../../utility/database/sync-change';
import type { SyncDataRecord } from '../../../../../protocol/sync-record';
import { syncRecord } from '../../../../../protocol/sync-table';
import { FamilyFixture } from '../../../utility/dag/dag-fixture';
import type { ChartNode, ChartType } from '../../../utility/dag/dag.types';
import { Sex, type YesNo } from '../../../../../protocol/vocabulary';
import {
  chartNodeTapNavigation,
  chartPath,
  queryParamsPresent,
  type ChartNavigation,
} from './chart-navigation';
import { ChartTreeScreen, type ChartSetting } from './chart-tree-screen';

/**
 * The address the tap function gets for the way back: it returns as backUrl on the insert and
 * details screens, while re-centring on another person leaves it out.
 */
const chartUrl = '/data/tree/chart?individualGuid=current';

/**
 * A null individualGuidRoot gives a tree without a home person, the state these tests use for an
 * empty tree. An update passes the full row again, so a rename has to repeat the home person.
 */
function treeRecord(
  guid: string,
  treeName: string,
  individualGuidRoot: string | null,
  { isOwn = 'yes', action = 'insert' }: { isOwn?: YesNo; action?: 'insert' | 'update' } = {},
): SyncDataRecord {
  return {
    syncAction: 'tree',
    action,
    guid,
    row: { treeName, privacy: 'private', isOwn, individualGuidRoot, individualGuidMe: null },
  };
}

/**
 * A chart screen over a real database, with the router played by the test: a navigation to the
 * chart changes its query parameters, which reach the handler as the router's would.
 */
async function chartScreen(options: { isLandscape?: boolean } = {}) {
  // The fixture's argument equals the guid of the first tree record pushed below, so that record's
  // home person, 'home', is one of the people built here.
  const fixture = new FamilyFixture('tree')
    .person('home', Sex.MALE)
    .person('father', Sex.MALE)
    .person('mother', Sex.FEMALE)
    .family('parents', 'father', 'mother', ['home']);
  // These go into the record set before store() turns it into a database. Each tree serves one
  // case: 'tree' has a home person and family, 'empty' is an own tree without anybody, 'friend' is
  // the same but not own, and 'other' has a home person plus a cousin, to tell "its home person"
  // from "the person asked for".
  fixture.recordSet.push(
    treeRecord('tree', 'Tree', 'home'),
    treeRecord('empty', 'Empty', null),
    treeRecord('friend', 'Friend', null, { isOwn: 'no' }),
    treeRecord('other', 'Other', 'otherHome'),
    ...['otherHome', 'otherCousin'].map((guid) =>
      syncRecord('individual', 'insert', guid, {
        treeGuid: 'other',
        givenName: guid,
        sex: Sex.MALE,
      }),
    ),
  );
  const { database } = await fixture.store();

  // The fields params, handled and clears are reassigned during a test, so read them through this
  // object each time; a destructured copy would keep the old value.
  const record = {
    params: {} as Record<string, string>,
    /** The handler run of the latest navigation; runs go one after another. */
    handled: Promise.resolve(),
    navigations: [] as (ChartNavigation & { replaceUrl: boolean })[],
    reDraws: [] as ChartSetting[],
    reCentres: [] as ChartType[],
    toasts: [] as string[],
    clears: 0,
    reDrawFails: new Set<string>(),
  };
  // Plays the address bar: it stores the parameters and starts the handler on them. The store
  // comes first because the handler may navigate, and a merging navigation builds on
  // record.params.
  const address = (params: Record<string, string>) => {
    record.params = params;
    record.handled = screen.queryParamHandle(params);
  };
  // The address function above refers to this constant and the callbacks below refer to address,
  // which works only because no chart navigation happens before the constructor has returned.
  const screen: ChartTreeScreen = new ChartTreeScreen(
    {
      database,
      observeSyncChange: syncStoreOf(database).observeSyncChange,
      navigate: (navigation, replaceUrl = false) => {
        record.navigations.push({ ...navigation, replaceUrl });
        // Leaving for another screen is only logged: the parameters stay as they were and no
        // handler run starts.
        if (navigation.path !== chartPath) return;
        // Merging lets a null remove a parameter, since queryParamsPresent drops it afterwards.
        // For example, { individualGuidRoot: 'home' } merged with { individualGuidRoot: null,
        // individualGuid: 'father' } leaves { individualGuid: 'father' }. Without merging, all
        // earlier parameters are gone.
        address(
          queryParamsPresent(
            navigation.merge
              ? { ...record.params, ...navigation.queryParams }
              : navigation.queryParams,
          ),
        );
      },
      chartUrl: () => chartUrl,
      toast: (message) => record.toasts.push(message),
      reDraw: async (setting) => {
        // Logs a copy, so that a later change to the setting object cannot alter what an earlier
        // redraw is seen to have received.
        record.reDraws.push({ ...setting });
        // The result tells the screen whether the drawing succeeded; a test makes it fail for a
        // person by adding the guid to reDrawFails.
        return !record.reDrawFails.has(setting.individualGuid);
      },
      reCentre: (type) => record.reCentres.push(type),
      clear: () => record.clears++,
      // Throws rather than logs, so an error the screen reports does not pass unnoticed as an
      // ordinary outcome.
      reportError: (error) => {
        throw error;
      },
    },
    options.isLandscape ?? false,
  );
  /** Resolves once the handler has run for every navigation so far, those it started included. */
  const idle = async () => {
    // A run that navigates to the chart replaces record.handled while it is being awaited. The
    // loop then waits for the newer run as well and ends only when the promise it awaited is still
    // the latest one.
    let handled;
    do {
      handled = record.handled;
      await handled;
    } while (handled !== record.handled);
  };
  return { database, screen, record, address, idle };
}

/** Opened on the tree with the home person drawn, as after the first arrival. */
async function chartAtHome(options: { isLandscape?: boolean } = {}) {
  const chart = await chartScreen(options);
  chart.screen.start();
  // Nothing emits on this subject, so it triggers nothing in the tests.
  chart.screen.viewReady(new Subject());
  await chart.database.treeUpdateOpen('tree');
  // The open tree reaches the screen asynchronously, and its title is the visible sign that it has
  // arrived. Entering before that would test a different order of events.
  await vi.waitFor(() => expect(chart.screen.treeName.value).toBe('Tree'));
  chart.screen.enter();
  await chart.idle();
  return chart;
}

/**
 * Gives undefined for an empty list, in spite of its type, so an expectation on a missing entry
 * fails instead of throwing here.
 */
const lastOf = <T>(list: T[]) => list[list.length - 1];
/** A box of a relative (not the focus person) with the given key, as a tap hands it over. */
const relative = (individualGuid: string) =>
  ({ data: { individualGuid }, parent: { data: {} } }) as unknown as ChartNode;

describe('opening the open tree', () => {
  it.each<{ name: string; address: Record<string, string>; expected: string }>([
    { name: 'the home person when the address names nobody', address: {}, expected: 'home' },
    {
      name: 'the person the address asks for',
      address: { individualGuid: 'father' },
      expected: 'father',
    },
  ])('waits to be on display, then starts on $name', async ({ address: params, expected }) => {
    const { database, screen, record, address, idle } = await chartScreen();
    await database.treeUpdateOpen('tree');
    // A selection left from before, for a person neither case expects. Opening the tree has to
    // clear it, which the null check before enter() confirms.
    database.observeIndividualGuidSelected.next('mother');
    screen.start();
    screen.viewReady(new Subject());
    address(params);
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Tree'));
    await idle();
    // No home person is known before the open-tree step has run through the address.
    expect(record.reDraws).toEqual([]);
    expect(record.navigations).toEqual([]);
    expect(database.observeIndividualGuidSelected.value).toBeNull();

    screen.enter();
    await idle();
    expect(record.reCentres).toEqual(['ancestor']);
    // The first navigation does not merge, so a person named in the address drops out of it, and
    // the screen has to remember him for the second. With 'father' the parameters go from {
    // individualGuid: 'father' } to { individualGuidRoot: 'home' } and back to { individualGuid:
    // 'father' }. Both replace the history entry, so going back does not land on the intermediate
    // step.
    expect(
      record.navigations.map(({ queryParams, merge, replaceUrl }) => ({
        queryParams,
        merge,
        replaceUrl,
      })),
    ).toEqual([
      { queryParams: { individualGuidRoot: 'home' }, merge: false, replaceUrl: true },
      {
        queryParams: { individualGuidRoot: null, individualGuid: expected },
        merge: true,
        replaceUrl: true,
      },
    ]);
    expect(record.params).toEqual({ individualGuid: expected });
    // One redraw for two navigations: the step that only announces the home person draws nothing.
    // Generation 3 and the 'ancestor' chart are the starting values when the address names
    // neither.
    expect(record.reDraws).toMatchObject([
      { individualGuid: expected, individualGuidExpand: null, generation: 3, type: 'ancestor' },
    ]);
    expect(database.observeIndividualGuidSelected.value).toBe(expected);
  });

  it.each<{ name: string; params: Record<string, string>; expected: string }>([
    {
      name: 'the person the address asks for',
      params: { individualGuid: 'otherCousin' },
      expected: 'otherCousin',
    },
    { name: 'its home person when the address names nobody', params: {}, expected: 'otherHome' },
    {
      name: 'its home person when the person asked for is not stored',
      params: { individualGuid: 'gone' },
      expected: 'otherHome',
    },
  ])('opens another tree on $name once the chart is shown again', async ({ params, expected }) => {
    const { database, screen, record, address, idle } = await chartAtHome();
    // Leaving first makes the tree change happen off display, so the screen learns of the new tree
    // but may not move to a person in it yet.
    screen.leave();
    await database.treeUpdateOpen('other');
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Other'));
    // The tree list opens the chart's address, which arrives before the chart is entered.
    address(params);
    await idle();
    screen.enter();
    await idle();
    expect(record.params).toEqual({ individualGuid: expected });
    // Only the last redraw counts, because the log already holds the one for 'home' from the first
    // tree.
    expect(lastOf(record.reDraws)).toMatchObject({ individualGuid: expected });
    expect(database.observeIndividualGuidSelected.value).toBe(expected);
  });

  it('tells at once that the tree is empty, opens the insert screen once on display, and starts on the first person added', async () => {
    const { database, screen, record, idle } = await chartScreen();
    screen.start();
    screen.viewReady(new Subject());
    await database.treeUpdateOpen('empty');
    await vi.waitFor(() =>
      expect(record.toasts).toEqual([
        'Oops, this tree is empty. Please enter an individual to start.',
      ]),
    );
    // The message does not wait for the screen to be on display, but the navigation does.
    expect(record.navigations).toEqual([]);
    screen.enter();
    // The way back is the bare chart path, not chartUrl, which names a person.
    const insertFirst = {
      path: '/data/individual/insert',
      queryParams: { backUrl: chartPath, type: 'orphan' },
      merge: false,
      replaceUrl: false,
    };
    // Checked without idle(): enter() sends the held navigation before it returns.
    expect(record.navigations).toEqual([insertFirst]);
    screen.individualFirstInsert();
    expect(lastOf(record.navigations)).toEqual(insertFirst);

    screen.leave();
    // The person and the tree row naming her as home person arrive in one change, so the row does
    // not point to somebody who is not stored.
    await syncStoreOf(database).insertUpdateDeleteFromSyncData([
      syncRecord('individual', 'insert', 'first', {
        treeGuid: 'empty',
        givenName: 'first',
        sex: Sex.FEMALE,
      }),
      treeRecord('empty', 'Empty', 'first', { action: 'update' }),
    ]);
    await database.observeTreeRowSetRefresh();
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Empty'));
    screen.enter();
    await idle();
    expect(lastOf(record.reDraws)).toMatchObject({ individualGuid: 'first' });
  });

  it('after another tree shows the empty one alone, carrying nothing of the other along', async () => {
    const { database, screen, record } = await chartAtHome();
    expect(database.observeIndividualGuidSelected.value).toBe('home');
    // The chart is still on display here, so the insert navigation goes out without another
    // enter().
    await database.treeUpdateOpen('empty');
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Empty'));
    expect(screen.isTreeEmpty.value).toBe(true);
    expect(record.clears).toBe(1);
    // Neither the other tree's focus person nor its address goes along to the insert screen.
    expect(database.observeIndividualGuidSelected.value).toBeNull();
    expect(lastOf(record.navigations)).toMatchObject({
      path: '/data/individual/insert',
      queryParams: { backUrl: chartPath },
    });
    // The other tree's home person is no longer the way home.
    const before = record.navigations.length;
    // With no home person there is nowhere to go, so the call must leave the navigation log
    // untouched.
    screen.individualRootGo();
    expect(record.navigations).toHaveLength(before);
  });

  it('draws a tree again after an empty one, even on the same person', async () => {
    const { database, screen, record, idle } = await chartAtHome();
    await database.treeUpdateOpen('empty');
    await vi.waitFor(() => expect(screen.isTreeEmpty.value).toBe(true));
    await database.treeUpdateOpen('tree');
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Tree'));
    await idle();
    expect(screen.isTreeEmpty.value).toBe(false);
    // The second setting names the same person as the first. Since the empty tree cleared the
    // chart in between, comparing with the last drawn setting alone would skip the redraw and
    // leave the chart blank.
    expect(record.reDraws.map((setting) => setting.individualGuid)).toEqual(['home', 'home']);
  });

  it("neither tells nor sends anybody to add a person to an empty friend's tree", async () => {
    const { database, screen, record } = await chartScreen();
    screen.start();
    await database.treeUpdateOpen('friend');
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Friend'));
    screen.enter();
    // The title and this flag show that the tree has been handled, so the empty lists below mean
    // the screen declined to act, not that it had yet to hear of the tree.
    expect(screen.isTreeEmpty.value).toBe(true);
    expect(record.toasts).toEqual([]);
    expect(record.navigations).toEqual([]);
  });

  it('takes a new name of the open tree as its title, and not that of another tree', async () => {
    const { database, screen } = await chartAtHome();
    // Both renames travel in one batch, so the screen has to choose the row by the open tree's
    // guid.
    await syncStoreOf(database).insertUpdateDeleteFromSyncData([
      treeRecord('tree', 'Tree Renamed', 'home', { action: 'update' }),
      treeRecord('other', 'Other Renamed', 'otherHome', { action: 'update' }),
    ]);
    await vi.waitFor(() => expect(screen.treeName.value).toBe('Tree Renamed'));
  });

  it('keeps only the latest navigation started while away, and runs it once on entering', async () => {
    const { database, screen, record } = await chartAtHome();
    screen.leave();
    const before = record.navigations.length;
    // Two events while away, the second of which closes the open tree. Only its navigation to the
    // tree selection may survive; the second enter() below shows that a held navigation is dropped
    // once it has run.
    database.observeIndividualRowChange.next();
    database.observeTreeGuidOpen.next(null);
    expect(record.navigations).toHaveLength(before);
    screen.enter();
    screen.leave();
    screen.enter();
    expect(record.navigations.slice(before)).toEqual([
      { path: '/data/tree/select', queryParams: {}, merge: false, replaceUrl: false },
    ]);
  });
});

describe('the query parameter handler', () => {
  it('redraws when a field changed and re-centres only for a new focus person or chart kind', async () => {
    const { database, screen, record, idle } = await chartAtHome();
    // Runs one action to its end and returns only what it added to the two logs, by slicing from
    // their earlier lengths. The steps build on each other: the generation set to 5 early on is
    // still there in the last one.
    const step = async (act: () => void) => {
      const [reDraws, reCentres] = [record.reDraws.length, record.reCentres.length];
      act();
      await idle();
      return {
        reDraws: record.reDraws.slice(reDraws),
        reCentres: record.reCentres.slice(reCentres),
      };
    };

    // Already on the home person: no redraw, only the view brought back to him.
    expect(await step(() => screen.individualRootGo())).toEqual({
      reDraws: [],
      reCentres: ['ancestor'],
    });
    expect(await step(() => screen.generationSet(5))).toMatchObject({
      reDraws: [{ generation: 5 }],
      reCentres: [],
    });
    const expand = await step(() => screen.expandTap(relative('father')));
    expect(expand).toMatchObject({ reDraws: [{ individualGuidExpand: 'father' }], reCentres: [] });
    // Returns an action for step() rather than emitting at once. The link set is empty and isWhole
    // is false, so only the tree and the kinds of rows in guidMap can decide whether a redraw
    // follows.
    const change = (treeGuid: string, guidMap: SyncChange['guidMap']) => () =>
      syncStoreOf(database).observeSyncChange.next({
        treeGuid,
        guidMap,
        linkGuidSet: new Set(),
        isWhole: false,
      });
    // The setting is the same as before, so this redraw comes from the changed person's data and
    // not from the address.
    expect(await step(change('tree', { individual: new Set(['father']) }))).toMatchObject({
      reDraws: [{ individualGuid: 'home' }],
      reCentres: [],
    });
    // Another tree's people, and a note, draw nothing anew.
    expect(await step(change('other', { individual: new Set(['otherHome']) }))).toEqual({
      reDraws: [],
      reCentres: [],
    });
    expect(await step(change('tree', { note: new Set(['n1']) }))).toEqual({
      reDraws: [],
      reCentres: [],
    });
    expect(await step(() => screen.chartTypeSet('pedigree'))).toMatchObject({
      reDraws: [{ type: 'pedigree' }],
      reCentres: ['pedigree'],
    });

    const father = await step(() => screen.nodeTap(relative('father')));
    // The expansion stays in the address; the graph builder decides whether it still applies.
    expect(father).toEqual({
      reDraws: [
        expect.objectContaining({
          individualGuid: 'father',
          individualGuidExpand: 'father',
          generation: 5,
          type: 'pedigree',
        }),
      ],
      reCentres: ['pedigree'],
    });
    expect(database.observeIndividualGuidSelected.value).toBe('father');
  });

  it('returns to the home person when the focus person is not in the database', async () => {
    const { screen, record, idle } = await chartAtHome();
    // The person is the part of the key before the slash, here 'gone', who is not stored. The
    // handler then replaces the address instead of merging, so the unknown guid does not stay in
    // it.
    screen.nodeTap(relative('gone/family'));
    await idle();
    expect(record.params).toEqual({ individualGuid: 'home' });
    expect(lastOf(record.navigations)).toMatchObject({
      queryParams: { individualGuid: 'home' },
      merge: false,
      replaceUrl: true,
    });
    // The only redraw is the one from the start: the unknown person is not drawn, and 'home' is
    // still on the chart when the address returns to him.
    expect(record.reDraws).toHaveLength(1);
  });

  it('after a failed redraw keeps view and selection, and does not retry the same address', async () => {
    const { database, screen, record, address, idle } = await chartAtHome();
    record.reDrawFails.add('mother');
    screen.nodeTap(relative('mother'));
    await idle();
    // A new object with equal contents, so the handler has to compare the values to recognise an
    // address it has already tried.
    address({ ...record.params });
    await idle();
    expect(record.reDraws).toMatchObject([
      { individualGuid: 'home' },
      { individualGuid: 'mother' },
    ]);
    expect(record.reCentres).toEqual(['ancestor']);
    expect(database.observeIndividualGuidSelected.value).toBe('home');

    // The failure must not block the way back: going home re-centres the chart a second time.
    screen.individualRootGo();
    await idle();
    expect(record.reCentres).toEqual(['ancestor', 'ancestor']);
  });

  it('starts as a "pedigree" chart when the screen is wider than tall', async () => {
    const { record } = await chartAtHome({ isLandscape: true });
    expect(record.reDraws).toMatchObject([{ type: 'pedigree' }]);
    expect(record.reCentres).toEqual(['pedigree']);
  });
});

describe('a tap on a box', () => {
  async function chart(): Promise<{
    root: ChartNode;
    family: ChartNode;
    database: DatabaseService;
  }> {
    // The focus person: one known father without parents of his own; a wife with a son, and a
    // family without a partner that lists the same son again.
    const fixture = new FamilyFixture()
      .person('focus', Sex.MALE)
      .person('dad', Sex.MALE)
      .person('wife', Sex.FEMALE)
      .person('son', Sex.MALE)
      .family('fp', 'dad', null, ['focus'])
      .family('f1', 'focus', 'wife', ['son'])
      .family('f2', 'focus', null, ['son']);
    const dad = fixture.recordSet.find((record) => record.guid === 'dad');
    // Set before store(), so the surname reaches the built chart; the placeholder for this man's
    // missing father is expected to hand it on. The check on syncAction also narrows the record
    // type, without which row.surname could not be assigned.
    if (dad?.syncAction === 'individual' && dad.row) dad.row.surname = 'Tudor';
    const { dag, database } = await fixture.store();
    const root = await dag.pedigree('focus', null, 2, 'ancestor');
    // Ancestors hang below the root itself, while the families and children form a second
    // hierarchy in its data. A box must be looked up in the one that holds it.
    return { root, family: root.data.descendant!, database };
  }
  const find = (hierarchy: ChartNode, key: string) =>
    hierarchy.descendants().find((node) => node.data.individualGuid === key)!;

  it('opens the insert screen from placeholders, the details from the focus person, and re-centres on others', async () => {
    const { root, family } = await chart();
    const insert = '/data/individual/insert';
    // Each pair is a tapped box and the navigation expected from it. Screens for inserting or
    // details start with fresh parameters and carry a backUrl, while re-centring merges, so that
    // chart kind and generation stay in the address.
    const rowSet: [ChartNode, ChartNavigation][] = [
      [
        root,
        {
          path: '/data/individual/update',
          queryParams: { individualGuid: 'focus', backUrl: chartUrl },
          merge: false,
        },
      ],
      [
        find(root, 'focus/4'),
        {
          path: insert,
          queryParams: {
            type: 'parent',
            sex: 'F',
            individualGuid: 'focus',
            familyGuid: 'fp',
            backUrl: chartUrl,
          },
          merge: false,
        },
      ],
      // Above a person without a recorded parent family: no family in the address.
      [
        find(root, 'dad/3'),
        {
          path: insert,
          queryParams: {
            type: 'parent',
            sex: 'M',
            surname: 'Tudor',
            individualGuid: 'dad',
            backUrl: chartUrl,
          },
          merge: false,
        },
      ],
      [
        find(family, 'focus/f2'),
        {
          path: insert,
          queryParams: {
            type: 'spouse',
            sex: 'F',
            individualGuid: 'focus',
            familyGuid: 'f2',
            backUrl: chartUrl,
          },
          merge: false,
        },
      ],
      [
        find(family, 'wife'),
        { path: chartPath, queryParams: { individualGuid: 'wife' }, merge: true },
      ],
      // The son's second box carries the child row's guid in its key; the chart centres on the person.
      [
        find(family, 'son/f2:son'),
        { path: chartPath, queryParams: { individualGuid: 'son' }, merge: true },
      ],
    ];
    for (const [node, expected] of rowSet) {
      const navigation = chartNodeTapNavigation(node, chartUrl);
      // Parameters without a value are dropped before comparing, as on their way into the address,
      // so a row can simply omit familyGuid or surname where none applies.
      expect({ ...navigation, queryParams: queryParamsPresent(navigation.queryParams) }).toEqual(
        expected,
      );
    }
  });
});
