import { computed, inject, signal, type Signal } from '@angular/core';
import type { FormGroup } from '@angular/forms';
import type { ApiResponse } from '../../../../protocol/api-response';
import { AjaxService } from '../ajax/ajax.service';
import { RequestGuidScope } from '../ajax/request-guid';
import { FeedbackService, type FeedbackLoading } from './feedback.service';
import { formState } from './form-state';
import { ServerActionState } from './server-action-state';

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
