const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The ISO-8601 text of the local time of `date`, without a zone designator (e.g. 2024-03-14T10:21:37.000). */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
