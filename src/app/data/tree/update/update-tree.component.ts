import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonFabList,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular';
import { distinctUntilChanged, map, switchMap, tap } from 'rxjs';
import { DatabaseService } from '../../../utility/database/database.service';
import { SyncStore } from '../../../utility/database/sync-store';
import type { TreeRow } from '../../../../../protocol/row';
import type { RowSet } from '../../../utility/database/row';
import { ErrorReportServiceToken } from '../../../utility/error-report/error-report.providers';
import { screenAction } from '../../../utility/screen/screen-action';
import { textRequired } from '../../../utility/screen/form-validator';
import { treeNameMax } from '../../../../../protocol/field-limit';
import { queryParamsMissingError } from '../../../utility/screen/query-params-missing';
import { TreePrivacy } from '../../../../../protocol/vocabulary';
import { OfflineWarningComponent } from '../../../utility/warning/offline-warning.component';
import { ExportGedcomComponent } from '../component/export-gedcom/export-gedcom.component';
import { PrivacyOptionComponent } from '../component/privacy-option/privacy-option.component';
import { provideGedcomExportService } from '../../../utility/gedcom-export/gedcom-export.providers';
import { provideFileShareService } from '../../../utility/share/file-share.providers';
import { TreeFormScreen } from '../insert/tree-form-screen';
import { treeDeleteConfirmationMatches, treeDeleteConfirmationWord } from './tree-delete-word';
import { environment } from '../../../../environments/environment';

const treeUpdateForm = () =>
  new FormGroup({
    treeName: new FormControl('', {
      nonNullable: true,
      validators: [textRequired, Validators.maxLength(treeNameMax)],
    }),
    // The default goes in first, so a stored level other than it marks the form changed.
    privacy: new FormControl<TreePrivacy>(TreePrivacy.INVITATION, { nonNullable: true }),
  });

/** Rename a tree, change its privacy, delete it from the service, or drop its copy on the phone. */
@Component({
  selector: 'app-update-tree',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideGedcomExportService(), provideFileShareService()],
  imports: [
    ExportGedcomComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    OfflineWarningComponent,
    PrivacyOptionComponent,
    ReactiveFormsModule,
  ],
  templateUrl: './update-tree.component.html',
})
export class UpdateTreeComponent extends TreeFormScreen implements AfterViewInit {
  protected readonly form = treeUpdateForm();
  protected readonly saveAction = screenAction({ form: this.form });
  /** Delete, and unlink: dropping the phone's copy while a request is running would lose its answer. */
  protected readonly deleteAction = screenAction();
  private readonly databaseService = inject(DatabaseService);
  private readonly syncStore = inject(SyncStore);
  private readonly errorReportService = inject(ErrorReportServiceToken);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);

  protected readonly isOwnTree = toSignal(this.databaseService.observeIsOwnTree, {
    initialValue: true,
  });
  protected readonly isDownloaded = signal(false);
  /** A friend's tree is shown, not changed: only its export is offered. */
  protected readonly isTreeOwn = signal(true);
  protected readonly isExportOpen = signal(false);
  protected treeGuid: string | null = null;
  protected treeNameLoaded: string | null = null;

  /**
   * After the view, so that the privacy control has taken the default before the stored level
   * arrives: a stored level other than the default then counts as a change.
   */
  ngAfterViewInit(): void {
    // Changes of other parameters do not restart the row subscription. The guid is stored before
    // switchMap subscribes to the rows, because treeRowLoad compares them with that field.
    // switchMap also drops the subscription made for the previous guid. A missing guid is reported
    // but does not end the stream.
    this.route.queryParamMap
      .pipe(
        map((queryParamMap) => queryParamMap.get('treeGuid')),
        distinctUntilChanged(),
        tap((treeGuid) => {
          this.treeGuid = treeGuid;
          if (treeGuid === null) {
            const queryParams = this.route.snapshot.queryParams;
            this.errorReportService.captureException(queryParamsMissingError(queryParams));
          }
        }),
        switchMap(() => this.databaseService.observeTreeRowSet()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((treeRowSet) => this.treeRowLoad(treeRowSet));
  }

  /** The screen stays bound to its tree's row: when the row goes, so does the screen. */
  private treeRowLoad(treeRowSet: RowSet<TreeRow>): void {
    const row = treeRowSet.find((candidate) => candidate.guid === this.treeGuid);
    if (!row) {
      void this.treeListOpenAsFirst();
      return;
    }
    this.form.patchValue({ treeName: row.treeName ?? '', privacy: row.privacy });
    this.treeNameLoaded = row.treeName;
    this.isDownloaded.set(row.lastSyncUsn !== null);
    this.isTreeOwn.set(row.isOwn === 'yes');
    if (row.isOwn !== 'yes') this.form.disable();
  }

  protected async treeUpdate(): Promise<void> {
    const treeGuid = this.treeGuid;
    if (treeGuid === null) return;
    const { treeName, privacy } = this.form.getRawValue();
    await this.saveAction.run({
      send: (ajax) => ajax.treeUpdate(treeGuid, treeName, privacy),
      done: () => this.treeListOpen(),
    });
  }

  protected async treeDelete(): Promise<void> {
    const treeGuid = this.treeGuid;
    if (treeGuid === null) return;
    await this.deleteAction.run({
      send: async (ajax) =>
        (await this.treeDeleteConfirm()) ? ajax.treeDelete(treeGuid) : undefined,
      done: () => this.treeDataRemove(treeGuid),
    });
  }

  /** The tree's name typed as asked; the member is told when it is not. */
  private async treeDeleteConfirm(): Promise<boolean> {
    const word = treeDeleteConfirmationWord(this.treeNameLoaded);
    const { data, role } = await this.feedback.alertPresent<{ values?: { confirm?: string } }>({
      header: 'Are you sure you wish to delete this tree?',
      subHeader: `Warning: this will remove the tree and all associated data permanently from the phone app and ALSO the website ${environment.siteName}`,
      message: `To proceed type "${word}" in the box below`,
      inputs: [{ name: 'confirm', type: 'text', placeholder: 'I confirm I wish to delete:' }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive' },
      ],
    });
    if (role !== 'destructive') return false;
    if (treeDeleteConfirmationMatches(data?.values?.confirm, word)) return true;
    await this.feedback.toastPresent({
      message: `Sorry, to delete the tree you must type "${word}" into the confirmation box.`,
      color: 'danger',
    });
    return false;
  }

  /** Drops the phone's copy only: the tree stays on the account, ready to be downloaded again. */
  protected async treeUnlink(): Promise<void> {
    const treeGuid = this.treeGuid;
    if (treeGuid !== null) await this.deleteAction.once(() => this.treeDataRemove(treeGuid));
  }

  /**
   * The list becomes the first page: the pages behind it may show a tree that is gone, and a
   * back arrow to them would lead nowhere.
   */
  private treeListOpenAsFirst(): Promise<void> {
    return this.navController.navigateRoot(['/data/tree/select']).then(() => undefined);
  }

  private async treeDataRemove(treeGuid: string): Promise<void> {
    await this.syncStore.treeDeleteData(treeGuid, true);
    await this.treeListOpenAsFirst();
  }
}
