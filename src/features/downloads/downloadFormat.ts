import { downloads as texts } from '../../i18n/downloads';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

const oneDecimal = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const whole = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** A size in Indonesian form: "512 B", "850 KB", "12,3 MB", "1,2 GB" (1 KB = 1024 B). */
export function formatSize(bytes: number): string {
  const n = Math.max(0, bytes);
  if (n < KB) return `${whole.format(n)} B`;
  if (n < MB) return `${whole.format(Math.floor(n / KB))} KB`;
  if (n < GB) return `${oneDecimal.format(n / MB)} MB`;
  return `${oneDecimal.format(n / GB)} GB`;
}

/** "12,3 MB / 48,0 MB", or only what was received when the whole size is unknown. */
export function formatReceived(received: number, total: number): string {
  return total > 0 ? `${formatSize(received)} / ${formatSize(total)}` : formatSize(received);
}

/** "850 KB/s". */
export function formatSpeed(bytesPerSecond: number): string {
  return `${formatSize(bytesPerSecond)}/s`;
}

/** "< 1 menit lagi", "2 menit lagi", "1 jam 5 menit lagi" (minutes rounded up). */
export function formatTimeLeft(seconds: number): string {
  if (seconds < 60) return texts.progress.underAMinute;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return texts.progress.minutesLeft(minutes);
  return texts.progress.hoursLeft(Math.floor(minutes / 60), minutes % 60);
}
