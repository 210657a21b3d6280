import { useId } from 'react';
import { Download, Hourglass } from 'lucide-react';
import { downloads as texts } from '../../i18n/downloads';
import { LiquidAlertDialog } from '../../ui/notices/LiquidAlertDialog';
import type { Overlays } from '../../ui/overlay/Overlays';
import type { DownloadPrompts } from './DownloadController';
import styles from './downloadPrompts.module.css';

/** The plain alert of a permanently refused storage permission: "Batal" or "Buka Pengaturan". */
function PermissionDialog({ onResult }: { onResult(openSettings: boolean): void }) {
  const id = useId();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      className={styles.plain}
    >
      <h2 id={`${id}-title`} className={styles.title}>
        {texts.permission.requiredTitle}
      </h2>
      <p id={`${id}-message`} className={styles.message}>
        {texts.permission.requiredMessage}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => onResult(false)}>
          {texts.permission.cancel}
        </button>
        <button type="button" className={styles.textButton} onClick={() => onResult(true)}>
          {texts.permission.openSettings}
        </button>
      </div>
    </div>
  );
}

/** The queue's dialogs over the app's overlay stack. */
export class OverlayDownloadPrompts implements DownloadPrompts {
  constructor(private readonly overlays: Overlays) {}

  async confirmStart(message: string) {
    const result = await LiquidAlertDialog.show(this.overlays, {
      title: texts.confirmStart.title,
      message,
      acceptLabel: texts.confirmStart.accept,
      cancelLabel: texts.confirmStart.cancel,
      icon: Download,
    });
    return result === true;
  }
  async showLimit() {
    await LiquidAlertDialog.show(this.overlays, {
      title: texts.limit.title,
      message: texts.limit.message,
      cancelLabel: texts.limit.close,
      icon: Hourglass,
    });
  }
  async askOpenSettings() {
    const result = await this.overlays.show<boolean>('dialog', (close) => (
      <PermissionDialog onResult={close} />
    ));
    return result === true;
  }
}
