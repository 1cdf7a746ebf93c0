/*
 * Runs a GEDCOM export for the tree handed in by the parent and passes the finished file to
 * sharing. The parent owns the open state: this component only asks for closing through
 * `vnIsOpenChange`. Two signals track a run, `progress` for the building of the file and
 * `isRunning` for the whole stretch including the share step, and the form stays disabled
 * throughout.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonNote,
  IonProgressBar,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { ErrorReportServiceToken } from '../../../../utility/error-report/error-report.providers';
import { GedcomExportService } from '../../../../utility/gedcom-export/gedcom-export.service';
import type { GedcomVersion } from '../../../../utility/gedcom-export/gedcom-export.types';
import { FeedbackService } from '../../../../utility/screen/feedback.service';
import { FileShareService } from '../../../../utility/share/file-share.service';

/**
 * A factory, so each component instance gets its own controls, starting at version 5.5.1 without
 * pictures.
 */
const exportForm = () =>
  new FormGroup({
    version: new FormControl<GedcomVersion>('5.5.1', { nonNullable: true }),
    withPictures: new FormControl(false, { nonNullable: true }),
  });

/**
 * The "Export GEDCOM" sheet: the version and whether the pictures go along, then the file for
 * the share sheet (a download on the web). Works offline, from the phone's copy of the tree.
 */
@Component({
  selector: 'app-data-tree-component-export-gedcom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonModal,
    IonNote,
    IonProgressBar,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToggle,
    IonToolbar,
    ReactiveFormsModule,
  ],
  templateUrl: './export-gedcom.component.html',
})
export class ExportGedcomComponent {
  readonly vnIsOpen = input(false);
  readonly vnTreeGuid = input<string | null>(null);
  readonly vnTreeName = input<string | null>(null);
  readonly vnIsOpenChange = output<boolean>();

  protected readonly form = exportForm();
  /** Share of the work done while exporting, else null. */
  protected readonly progress = signal<number | null>(null);
  protected readonly isExporting = computed(() => this.progress() !== null);
  /** From the tap on "Export" until the file is shared, so that a second tap exports nothing. */
  protected readonly isRunning = signal(false);
  /**
   * A share of 0.256 shows as 26, and both null and the tiny starting share round to 0.
   */
  protected readonly percent = computed(() => Math.round((this.progress() ?? 0) * 100));
  private readonly exportService = inject(GedcomExportService);
  private readonly fileShare = inject(FileShareService);
  private readonly feedback = inject(FeedbackService);
  private readonly errorReport = inject(ErrorReportServiceToken);

  protected close(): void {
    // Closing is refused while the file is being built. It works again during sharing, as
    // `progress` is null by then.
    if (!this.isExporting()) this.vnIsOpenChange.emit(false);
  }

  protected async treeExport(): Promise<void> {
    const treeGuid = this.vnTreeGuid();
    // `isRunning` is set before the first await, so a second call finds it true and returns here.
    if (treeGuid === null || this.isRunning()) return;
    this.isRunning.set(true);
    const { version, withPictures } = this.form.getRawValue();
    // A tiny share still counts as under way: the bar shows from the start.
    this.progress.set(Number.MIN_VALUE);
    this.form.disable();
    try {
      const file = await this.exportService.treeExport({
        treeGuid,
        treeName: this.vnTreeName(),
        version,
        withPictures,
        // A reported fraction of 0 is lifted to the same tiny share as at the start, so progress
        // stays above zero until it is cleared.
        progress: (fraction) => this.progress.set(Math.max(fraction, Number.MIN_VALUE)),
      });
      // The file is ready, so the building phase ends here, while `isRunning` stays true and keeps
      // a new export from starting during the share step.
      this.progress.set(null);
      const shared = await this.fileShare.share(file, `${this.vnTreeName() ?? 'Tree'} (GEDCOM)`);
      // When `share` yields false the sheet stays open without a message, and the choices can be
      // used for another try.
      if (shared) {
        this.vnIsOpenChange.emit(false);
        await this.feedback.toastPresent({
          message: `Exported ${file.fileName}`,
          color: 'success',
        });
      }
    } catch (error) {
      // Failures of the export and of the sharing both arrive here, get reported and show the same
      // message; the sheet stays open.
      this.errorReport.captureException(error);
      await this.feedback.toastPresent({
        message: 'Sorry, the tree could not be exported.',
        color: 'danger',
      });
    } finally {
      // Runs after success and failure alike. After a failed export this is what clears
      // `progress`, without which `close` would go on refusing.
      this.progress.set(null);
      this.form.enable();
      this.isRunning.set(false);
    }
  }
}
