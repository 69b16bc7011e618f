// Texts of the files screen's progress: byte counts with the phone locale's digit grouping.

const grouping = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat(undefined, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

export function groupedNumber(value: number): string {
  return grouping.format(value);
}

/** "{done} / {total} 字节" */
export function progressText(done: number, total: number): string {
  return `${groupedNumber(done)} / ${groupedNumber(total)} 字节`;
}

const UNITS = ['KiB', 'MiB', 'GiB'] as const;

/** A byte count in the largest binary unit that keeps it at 1 or more. */
export function byteSize(bytes: number): string {
  if (bytes < 1024) return `${groupedNumber(bytes)} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${oneDecimal.format(value)} ${UNITS[unit]}`;
}

/** "约 {n} 秒" / "约 {m} 分 {s} 秒" for the time left, rounded up to whole seconds. */
export function timeLeftText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  if (whole < 60) return `约 ${String(whole)} 秒`;
  if (whole < 3600) return `约 ${String(Math.floor(whole / 60))} 分 ${String(whole % 60)} 秒`;
  return `约 ${String(Math.floor(whole / 3600))} 小时 ${String(Math.floor((whole % 3600) / 60))} 分`;
}
