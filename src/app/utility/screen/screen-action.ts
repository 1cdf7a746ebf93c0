import { computed, inject, signal, type Signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import { isUpdateConflict, type ApiResponse } from '../../../../protocol/api-response';
import { AjaxService } from '../ajax/ajax.service';
import { RequestGuidScope } from '../ajax/request-guid';
import { DatabaseService } from '../database/database.service';
import { FeedbackService, type FeedbackLoading } from './feedback.service';
import { formState } from './form-state';
import { ServerActionState } from './server-action-state';
import { mergeValueEqual, updateMerge, type MergeValue } from './update-merge';

/** The sheet a destructive action asks first; only its destructive button goes on. */
export interface ScreenActionConfirm {
  header: string;
  subHeader?: string;
  /** "Delete" unless given. */
  text?: string;
  /** "trash" unless given. */
  icon?: string;
}

export interface ScreenActionRun<T extends ApiResponse> {
  confirm?: ScreenActionConfirm;
  /** The message of a loading overlay shown while `send` runs, which `send` may change. */
  loading?: string;
  /**
   * Sends the action through `ajax`, whose write actions carry this member action's
   * `requestGuid`. Undefined: nothing was sent (a check of the screen's own stopped it).
   */
  send: (ajax: AjaxService, loading?: FeedbackLoading) => Promise<T | null | undefined>;
  /** After a successful answer, once the form is marked pristine. */
  done?: (response: T) => unknown;
}

/**
 * An update of a record the form was filled from. It is sent with the tree's sync USN of then;
 * when the service says the record changed since, the phone syncs and merges three ways: a field
 * changed on one side only takes that side's value, and only the same field changed differently
 * on both asks the member. The merged record is sent again with the new USN.
 */
export interface ScreenActionUpdate<V extends MergeValue> {
  treeGuid: string;
  /** The values the form was filled with, and the tree's sync USN then (null: not known). */
  base: V;
  baseUsn: number | null;
  mine: V;
  /** What each field is called on the conflict sheet. */
  label: Readonly<Record<keyof V & string, string>>;
  send: (ajax: AjaxService, value: V, baseUsn: string | undefined) => Promise<ApiResponse | null>;
  /** The record as stored once synced; null when it is gone. */
  theirs: () => Promise<V | null>;
  /** The values the merge or the member settled on, for the form to show. */
  formSet: (value: V) => void;
  done?: () => unknown;
}

/** The texts of the conflict sheet. */
const updateConflictText = {
  header: 'Changed on another phone',
  mine: 'Keep Mine',
  theirs: 'Use Theirs',
  cancel: 'Cancel',
} as const;

export interface ScreenActionOptions {
  /** Marked pristine once the action is done; by `formRule`, it enables the action. */
  form?: FormGroup;
  /**
   * What `form` must be for the action to run: valid and changed by the member ("changed", the
   * default), valid ("valid"), or anything ("none").
   */
  formRule?: 'changed' | 'valid' | 'none';
  /** Whether the action needs the service (true unless given): then it waits while busy or offline. */
  isServerAction?: boolean;
}

/**
 * One action of a screen that a member starts with a tap: it runs once at a time (a tap while it
 * runs, or while its sheet asks, is ignored: the service's busy signal rises only after the first
 * awaits, so it cannot stop a quick second tap), asks first when destructive, may show a loading
 * overlay, marks its form pristine once done (a tap while the screen slides away has nothing to
 * send) and gives its write actions one `requestGuid`. After a send that got no answer, the next
 * run of the same request reuses it, so the service makes the change once even if the lost
 * attempt reached it.
 */
export class ScreenAction {
  private readonly ajaxService = inject(AjaxService);
  private readonly databaseService = inject(DatabaseService);
  private readonly feedback = inject(FeedbackService);
  private readonly serverActionState = inject(ServerActionState);
  private readonly running = signal(false);
  private requestGuidScope = new RequestGuidScope();

  readonly isRunning = this.running.asReadonly();
  /** Whether the button that starts it is disabled. */
  readonly disabled: Signal<boolean>;

  constructor(private readonly options: ScreenActionOptions = {}) {
    const { form, formRule = 'changed', isServerAction = true } = options;
    const state = form && formRule !== 'none' ? formState(form) : undefined;
    this.disabled = computed(
      () =>
        this.running() ||
        (isServerAction && this.serverActionState.busyOrOffline()) ||
        (state !== undefined && (!state.valid() || (formRule === 'changed' && !state.dirty()))),
    );
  }

  /** Runs unless disabled; resolves once done (or ignored). */
  async run<T extends ApiResponse>(action: ScreenActionRun<T>): Promise<void> {
    await this.once(async () => {
      if (action.confirm && !(await this.confirm(action.confirm))) return;
      const ajax = this.ajaxService.withRequestGuidScope(this.requestGuidScope);
      const response = action.loading
        ? await this.feedback.loadingDuring(action.loading, (loading) => action.send(ajax, loading))
        : await action.send(ajax);
      if (response === undefined) return;
      // An answer came: the next run is another member action. Without one, "try again" repeats this one.
      if (response !== null) this.requestGuidScope = new RequestGuidScope();
      if (!response?.success) return;
      this.options.form?.markAsPristine();
      await action.done?.(response);
    });
  }

  /** Runs an update (see `ScreenActionUpdate`). */
  updateRun<V extends MergeValue>(update: ScreenActionUpdate<V>): Promise<void> {
    return this.run({ send: (ajax) => this.updateSend(ajax, update), done: update.done });
  }

  private async updateSend<V extends MergeValue>(
    ajax: AjaxService,
    update: ScreenActionUpdate<V>,
  ): Promise<ApiResponse | null | undefined> {
    let { base, mine, baseUsn } = update;
    // Another phone may change the record again between the sync and the resend: try a few times.
    for (let attempt = 0; attempt < 3; attempt++) {
      const response = await update.send(
        ajax,
        mine,
        baseUsn === null ? undefined : String(baseUsn),
      );
      if (!isUpdateConflict(response)) return response;
      await ajax.syncFromServerUpdate(update.treeGuid);
      const lastSyncUsn =
        (await this.databaseService.treeSelectByTreeGuid(update.treeGuid))?.lastSyncUsn ?? null;
      // The sync did not come through: the member has been told.
      if (lastSyncUsn === null || (baseUsn !== null && lastSyncUsn <= baseUsn)) return null;
      const theirs = await update.theirs();
      // Gone: the screen follows the sync that removed it.
      if (theirs === null) return undefined;
      const { merged, conflictSet } = updateMerge(base, mine, theirs);
      let decided = merged;
      if (conflictSet.length > 0) {
        const choice = await this.conflictAsk(update.label, conflictSet, mine, theirs);
        if (choice === 'cancel') return undefined;
        if (choice === 'theirs')
          decided = {
            ...merged,
            ...Object.fromEntries(conflictSet.map((name) => [name, theirs[name]])),
          };
      }
      update.formSet(decided);
      if (mergeValueEqual(decided, theirs)) return { success: true };
      base = theirs;
      mine = decided;
      baseUsn = lastSyncUsn;
    }
    return undefined;
  }

  private async conflictAsk<V extends MergeValue>(
    label: Readonly<Record<keyof V & string, string>>,
    conflictSet: readonly (keyof V & string)[],
    mine: V,
    theirs: V,
  ): Promise<'mine' | 'theirs' | 'cancel'> {
    const shown = (value: string) => (value === '' ? '(empty)' : `“${value}”`);
    const { role } = await this.feedback.actionSheetPresent({
      header: updateConflictText.header,
      subHeader: conflictSet
        .map((name) => `${label[name]}: mine ${shown(mine[name])}, theirs ${shown(theirs[name])}`)
        .join('\n'),
      cssClass: 'feedback-overlay',
      buttons: [
        { text: updateConflictText.mine, role: 'mine', icon: 'pen-to-square' },
        { text: updateConflictText.theirs, role: 'theirs', icon: 'check' },
        { text: updateConflictText.cancel, role: 'cancel', icon: 'xmark' },
      ],
    });
    return role === 'mine' || role === 'theirs' ? role : 'cancel';
  }

  /** Any other run a second tap must not start again (a sheet, a sync), with no request of its own to guard. */
  async once(run: () => Promise<void>): Promise<void> {
    if (this.disabled()) return;
    this.running.set(true);
    try {
      await run();
    } finally {
      this.running.set(false);
    }
  }

  private async confirm({ header, subHeader, text, icon }: ScreenActionConfirm): Promise<boolean> {
    const { role } = await this.feedback.actionSheetPresent({
      header,
      subHeader,
      buttons: [
        { text: text ?? 'Delete', role: 'destructive', icon: icon ?? 'trash' },
        { text: 'Cancel', role: 'cancel', icon: 'xmark' },
      ],
    });
    return role === 'destructive';
  }
}

/** A screen action; call in an injection context (a field initialiser of the screen). */
export function screenAction(options?: ScreenActionOptions): ScreenAction {
  return new ScreenAction(options);
}
