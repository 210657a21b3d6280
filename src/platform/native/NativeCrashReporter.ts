import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter, ErrorReport } from '../ports';
import { describeError } from '../../core/log';

/** Crashlytics. Reports made here are recorded as exceptions, marked fatal or not in a custom key. */
export class NativeCrashReporter implements CrashReporter {
  async recordError(report: ErrorReport): Promise<void> {
    await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: report.fatal, type: 'boolean' });
    if (report.reason) await FirebaseCrashlytics.log({ message: report.reason });
    await FirebaseCrashlytics.recordException({ message: describeError(report.error) });
  }
}
