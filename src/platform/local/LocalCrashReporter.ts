import type { CrashReporter, ErrorReport } from '../ports';
import { describeError, logger } from '../../core/log';

/** Keeps reports in memory (tests read them) and writes them to the log. */
export class LocalCrashReporter implements CrashReporter {
  readonly reports: ErrorReport[] = [];

  async recordError(report: ErrorReport): Promise<void> {
    this.reports.push(report);
    if (this.reports.length > 200) this.reports.shift();
    logger.write(`CRASH|${report.fatal ? 'fatal' : 'non-fatal'}: ${describeError(report.error)}`);
  }
}
