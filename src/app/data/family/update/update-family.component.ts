/*
 * Shows one person with parents, spouses and children, and loads that content again when the query
 * parameters are taken or a sync change names someone or something on show. Both triggers feed one
 * load, whose result lands in the `content` signal; the titles are computed from it. A tap on a
 * relative opens the same route for that relative or, in unlink mode, asks the server to detach
 * him or her. The tap and delete handlers do not edit `content` themselves: fresh content comes in
 * only through the two triggers.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonMenuButton,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { filter, map, merge } from 'rxjs';
import { individualName } from '../../../component/display/individual-name';
import { provideDagService } from '../../../utility/dag/dag.providers';
import { DagService } from '../../../utility/dag/dag.service';
import { DatabaseService } from '../../../utility/database/database.service';
import {
  guidSetOf,
  syncChangeFilter,
  syncChangeNames,
} from '../../../utility/database/sync-change';
import { SyncStore } from '../../../utility/database/sync-store';
import { runLatest } from '../../../utility/screen/run-latest';
import { screenAction } from '../../../utility/screen/screen-action';
import { ServerActionState } from '../../../utility/screen/server-action-state';
import { FriendWarningComponent } from '../../../utility/warning/friend-warning.component';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { FooterIndividualComponent } from '../../individual/component/footer-individual/footer-individual.component';
import { IndividualScreen } from '../../individual/individual-screen';
import {
  familyBackUrlNext,
  familyScreenLoad,
  individualInsertPath,
  spouseAddTitle,
  type AddItem,
  type FamilyIndividualRow,
  type FamilyScreenContent,
  type ItemGroup,
} from './family-screen';

/**
 * The route of this very screen. Moving to a relative navigates here again with another
 * `individualGuid`, so the reload hangs on the query parameters and not on the component being
 * created.
 */
const familyPath = '/data/family/update';

/** One person's parents, spouses and children: move from relative to relative, add the missing ones, unlink, delete an empty family. */
@Component({
  selector: 'app-update-family',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FooterIndividualComponent,
    FriendWarningComponent,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonList,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
  ],
  providers: [provideDagService()],
  templateUrl: './update-family.component.html',
  styleUrl: './update-family.component.scss',
})
export class UpdateFamilyComponent extends IndividualScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly dagService = inject(DagService);
  private readonly serverActionState = inject(ServerActionState);

  /** Unlinking a relative and deleting an empty family. */
  protected readonly familyAction = screenAction();
  protected readonly isAjaxInProgress = this.serverActionState.isAjaxInProgress;
  protected readonly isConnected = this.serverActionState.isConnected;
  /**
   * With `requireSync` the observable must emit at once on subscribing, or `toSignal` throws; in
   * return the signal has no undefined start value to handle.
   */
  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    requireSync: true,
  });
  /**
   * The handlers read this at the moment of the tap and do nothing while it is empty, so no
   * request goes out without a tree.
   */
  private readonly treeGuid = toSignal(this.databaseService.observeTreeGuidOpen, {
    requireSync: true,
  });

  /**
   * A required query throws when read before the view exists. The constructor therefore reads it
   * only inside the subscriber, and only once earlier content has been set.
   */
  private readonly ionContent = viewChild.required(IonContent);
  /**
   * Null until the first load finishes; the computed values below each have an answer for that
   * state.
   */
  protected readonly content = signal<FamilyScreenContent | null>(null);
  /**
   * Decides what a tap on a relative does: false navigates, true unlinks. It also makes the rows
   * depend on the connection.
   */
  protected readonly isUnlinkMode = signal(false);

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly individualName = individualName;
  protected readonly title = computed(() => {
    const row = this.content()?.individualRow;
    return row ? `Family of ${individualName(row)}` : '';
  });
  /**
   * Null both before the first load and for a person with no family yet. The call inside goes to
   * the imported function, not to this signal, which is reached through `this`.
   */
  protected readonly spouseAddTitle = computed(() => {
    const familyCount = this.content()?.familyCount ?? 0;
    return familyCount > 0 ? spouseAddTitle(familyCount) : null;
  });
  /**
   * Offline, the rows stay open to taps outside unlink mode, since those only navigate; in unlink
   * mode a tap needs the server, so being offline or having an action under way disables them. A
   * request in progress disables them in both modes.
   */
  protected readonly isIndividualDisabled = computed(
    () =>
      this.isAjaxInProgress() ||
      (this.isUnlinkMode() && (!this.isConnected() || this.familyAction.isRunning())),
  );

  constructor() {
    super();
    // The load below asserts that `individualGuid()` is not null, so it relies on
    // `queryParamsTake` to pass only parameters that leave a person set. The emitted value itself
    // is dropped.
    const queryParams = this.route.queryParams.pipe(
      filter((params) => this.queryParamsTake(params)),
      map(() => undefined),
    );
    // A sync that names the person, the family, its partners or its children.
    const change = this.syncStore.observeSyncChange.pipe(
      filter(() => this.individualGuid() !== null),
      syncChangeFilter(
        () => this.databaseService.observeTreeGuidOpen.value,
        (change) =>
          syncChangeNames(
            change,
            guidSetOf({ individualGuid: this.individualGuid(), content: this.content() }),
          ),
      ),
      map(() => undefined),
    );
    // Neither source carries data: a load reads the person and the address from the screen when it
    // starts, so it works with the current ones whichever source fired.
    merge(queryParams, change)
      .pipe(
        // A newer render replaces one still reading; a failed one leaves what is shown.
        runLatest(
          () =>
            familyScreenLoad(
              this.databaseService,
              this.dagService,
              this.individualGuid()!,
              this.routerUrl,
            ),
          this.errorReport,
        ),
        takeUntilDestroyed(),
      )
      .subscribe((content) => {
        // Relatives share this page: another person's family starts at its top, not where the last was scrolled to.
        const shown = this.content();
        // The comparison has to come before `content.set`, which replaces the person compared
        // with. A reload after a sync has the same guid and keeps the scroll position, and the
        // first load has nothing to scroll away from. The 0 is the duration: the page jumps
        // without animation.
        if (shown !== null && shown.individualRow.guid !== content.individualRow.guid)
          void this.ionContent().scrollToTop(0);
        this.content.set(content);
      });
  }

  protected backOpen(): void {
    void this.backUrlOpen();
  }

  protected addOpen(item: AddItem): void {
    void this.router.navigate([item.routerLink], { queryParams: item.queryParam });
  }

  /** A new spouse in a family of its own, beside the families the person has. */
  protected spouseAdd(): void {
    // The parameters name the person but no existing family, and `backUrl` is this screen's own
    // address, to come back to after the insert.
    void this.router.navigate([individualInsertPath], {
      queryParams: {
        backUrl: this.routerUrl,
        individualGuid: this.individualGuid(),
        type: 'spouse',
      },
    });
  }

  protected async individualTap(group: ItemGroup, row: FamilyIndividualRow): Promise<void> {
    if (!this.isUnlinkMode()) {
      // The next way back is worked out from the present one and this screen's address; when there
      // is no present one, an empty text goes in.
      const backUrl = familyBackUrlNext(this.backUrl() ?? '', this.routerUrl);
      void this.router.navigate([familyPath], {
        queryParams: { individualGuid: row.guid, backUrl },
      });
      return;
    }
    // Read once before the confirmation opens, so the question shown and the request sent concern
    // the same person, tree and family even if the signals change meanwhile. A group without a
    // family has nothing to unlink from, and the tap ends here.
    const person = this.content()?.individualRow;
    const treeGuid = this.treeGuid();
    const familyGuid = group.familyGuid;
    if (!person || !treeGuid || familyGuid === null) return;
    await this.familyAction.run({
      confirm: {
        header: 'Are you sure you wish to continue?',
        subHeader: `This will unlink ${individualName(row)} as a family member of ${individualName(person)}.`,
        text: 'Unlink',
        icon: 'link-slash',
      },
      // A child is taken out through `childDelete`; every other group type goes through
      // `familyNullIndividual`. In both cases `row.guid` is the relative tapped, not the person
      // the screen is about.
      send: (ajax) =>
        group.type === 'child'
          ? ajax.childDelete(treeGuid, familyGuid, row.guid)
          : ajax.familyNullIndividual(treeGuid, familyGuid, row.guid),
      // Leaving the mode makes the next tap navigate again, so one unlinking does not run on into
      // another.
      done: () => this.isUnlinkMode.set(false),
    });
  }

  protected async familyDeleteEmpty(group: ItemGroup): Promise<void> {
    const treeGuid = this.treeGuid();
    const familyGuid = group.familyGuid;
    if (!treeGuid || familyGuid === null) return;
    // Starts true so that the mode also survives when `send` never gets to its assignment, for
    // instance because the request throws. Once there is an answer, `success: false` keeps it
    // true, while a success or a missing response makes it false.
    let isModeKept = true;
    await this.familyAction.run({
      confirm: {
        header: 'Are you sure you wish to continue?',
        subHeader: 'This will delete the family, linked facts, and unlink any children.',
      },
      send: async (ajax) => {
        const response = await ajax.familyDelete(treeGuid, familyGuid);
        // Only a refusal keeps the mode: the member may try another family.
        isModeKept = response?.success === false;
        return response;
      },
    });
    // Decided only after the whole action has ended, because `isModeKept` is written inside
    // `send`.
    if (!isModeKept) this.isUnlinkMode.set(false);
  }
}
