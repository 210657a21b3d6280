const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/** A size in bytes with 1 KB = 1024 bytes: 512 B, 1.5 KB, 1024.0 KB, 1.0 MB, 2.3 GB. */
export function formatBytes(n: number): string {
  if (n < KB) return `${n} B`;
  if (n < MB) return `${(n / KB).toFixed(1)} KB`;
  if (n < GB) return `${(n / MB).toFixed(1)} MB`;
  return `${(n / GB).toFixed(1)} GB`;
}
