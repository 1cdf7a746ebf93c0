/*
 * Collects a message and a choice of the member's own trees, and sends them as a request about one
 * person in another tree. Two streams feed the screen once its view exists: the address gives the
 * back URL and the guids of the tree and person, and the database's tree list gives the tick
 * boxes. The send step joins both with the message, shows the reply in an alert and goes back. It
 * does nothing until a complete set of address parameters has arrived.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  FormRecord,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTextarea,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import type { TreeRow } from '../../../../../protocol/row';
import { DatabaseService } from '../../../utility/database/database.service';
import { backUrlTree } from '../../../utility/screen/back-url-screen';
import { FeedbackService } from '../../../utility/screen/feedback.service';
import { screenAction } from '../../../utility/screen/screen-action';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';

/**
 * Shared by the form's validator and the field below that the template can read, so the limit
 * enforced and the limit shown cannot drift apart. A message of 1000 characters passes, one of
 * 1001 does not.
 */
const messageMax = 1000;

/**
 * The share record starts empty because tree guids are known only once the tree list arrives. A
 * FormRecord, unlike a typed FormGroup, lets controls of one kind come and go under keys found at
 * run time.
 */
function requestFormCreate() {
  return new FormGroup({
    message: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(messageMax)],
    }),
    /** One tick per tree that the member may offer, by tree guid. */
    treeGuidShare: new FormRecord<FormControl<boolean>>({}),
  });
}

/** A message to the owner of another member's tree asking for access, with the member's own trees offered in exchange. */
@Component({
  selector: 'app-request-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonTextarea,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './request-search.component.html',
  styleUrl: './request-search.component.scss',
})
export class RequestSearchComponent implements AfterViewInit {
  private readonly databaseService = inject(DatabaseService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly messageMax = messageMax;
  protected readonly form = requestFormCreate();
  /**
   * Field initialisers run from top to bottom, so the form has to be declared above this line.
   */
  protected readonly sendAction = screenAction({ form: this.form });

  // No hardware back button handler of its own: the platform's back navigation applies here.
  protected readonly isAndroid = inject(Platform).is('android');
  protected readonly backUrl = signal<string | null>(null);
  /** Only the member's own trees can be offered: a friend's tree is not the member's to share. */
  protected readonly treeRowSet = signal<TreeRow[]>([]);
  /**
   * This and the person's guid are filled in one step from the same address, so they are either
   * both null or both set.
   */
  private treeGuid: string | null = null;
  private individualGuid: string | null = null;

  ngAfterViewInit(): void {
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((queryParamMap) => {
        const [backUrl, treeGuid, individualGuid] = ['backUrl', 'treeGuid', 'individualGuid'].map(
          (name) => queryParamMap.get(name),
        );
        // An empty parameter is refused like a missing one. The redirect names a fixed back URL,
        // since the address's own may be the part that is absent, and values taken from an earlier
        // address stay as they were.
        if (!backUrl || !treeGuid || !individualGuid) {
          void this.router.navigate(['/data/search/form'], {
            queryParams: { backUrl: 'data/tree/chart' },
          });
          return;
        }
        this.backUrl.set(backUrl);
        this.treeGuid = treeGuid;
        this.individualGuid = individualGuid;
      });
    this.databaseService
      .observeTreeRowSet()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rowSet) => this.treeTickReset(rowSet.filter((row) => row.isOwn === 'yes')));
  }

  /** Every change of the tree list starts the ticks afresh: the open tree alone. */
  private treeTickReset(rowSet: TreeRow[]): void {
    const share = this.form.controls.treeGuidShare;
    // Read once per tree list. Nothing here subscribes to the open tree, so a change of it alone
    // moves no tick.
    const openGuid = this.databaseService.observeTreeGuidOpen.value;
    // Controls of trees that have left the list go first, otherwise a ticked one would still be
    // sent. Object.keys gives a separate array, so removing controls inside the loop skips none.
    for (const guid of Object.keys(share.controls)) {
      if (!rowSet.some((row) => row.guid === guid)) share.removeControl(guid);
    }
    for (const row of rowSet) {
      const isOpen = row.guid === openGuid;
      const control = share.controls[row.guid];
      // A known control is kept and only its value is reset, which discards the member's own
      // ticks. With trees A and B, A open and B ticked by hand, a new list of A, B and C leaves A
      // true and B and C false.
      if (control) control.setValue(isOpen);
      else share.addControl(row.guid, new FormControl(isOpen, { nonNullable: true }));
    }
    // Published last, so that each row already has its control in the form when the template
    // renders it.
    this.treeRowSet.set(rowSet);
  }

  protected async send(): Promise<void> {
    // Local constants keep the non-null types inside the callback below, and a later change of
    // address cannot alter a request under way.
    const { treeGuid, individualGuid } = this;
    if (treeGuid === null || individualGuid === null) return;
    // Taken before the request runs, so a tree list that arrives meanwhile and resets the ticks
    // does not change what is sent. Ticks of { A: true, B: false } become the share set ['A'];
    // without a tick the set is empty.
    const { message, treeGuidShare } = this.form.getRawValue();
    await this.sendAction.run({
      send: (ajax) =>
        ajax.searchRequest({
          treeGuid,
          individualGuid,
          message,
          treeGuidShareSet: Object.keys(treeGuidShare).filter((guid) => treeGuidShare[guid]),
        }),
      done: async (response) => {
        await this.feedback.alertPresent({
          header: 'Thank You',
          message: response.toast ?? '',
          buttons: ['OK'],
        });
        // Set in the same step as the two guids checked at the start of this method.
        const backUrl = this.backUrl();
        if (backUrl !== null) await this.router.navigateByUrl(backUrlTree(this.router, backUrl));
      },
    });
  }
}
