import { Directive, inject, signal } from '@angular/core';
import { ErrorReportServiceToken } from '../../utility/error-report/error-report.providers';
import { BackUrlScreen } from '../../utility/screen/back-url-screen';
import { queryParamsMissingError } from '../../utility/screen/query-params-missing';

/** What the screens about one person share: they are opened with the person and the way back, both required. */
@Directive()
export abstract class IndividualScreen extends BackUrlScreen {
  protected readonly errorReport = inject(ErrorReportServiceToken);
  protected readonly individualGuid = signal<string | null>(null);
  /** This screen's address, the way back for the screens it opens. */
  protected routerUrl = '';

  /** Stores the parameters; false when one is missing, which is a fault of the caller. */
  protected queryParamsTake(params: Record<string, string | undefined>): boolean {
    const { individualGuid, backUrl } = params;
    if (!individualGuid || !backUrl) {
      this.errorReport.captureException(queryParamsMissingError(params));
      return false;
    }
    this.individualGuid.set(individualGuid);
    this.backUrl.set(backUrl);
    this.routerUrl = this.router.url;
    return true;
  }
}
