/** Sizes as people read them: "850 KB", "12.3 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b < 1024 * 1024) return `${Math.max(1, Math.round(b / 1024))} KB`;
  if (b < 1024 * 1024 * 1024) return `${(b / (1024 * 1024)).toFixed(1)} MB`;
  return `${(b / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/** Texts of the marks and the download buttons; the saving panel and the settings' part have theirs with them. */
export const T = {
  download: 'ኣውርድ',
  downloadList: 'ነዚ ዝርዝር ብዘይ ኢንተርነት ንምስማዕ ኣውርድ',
  downloadOne: 'ብዘይ ኢንተርነት ንምስማዕ ኣውርድ',
  /** Before saving: how much and what. */
  willDownload: (count: number, size: string, unknown: number) =>
    count === 0 ? 'ኩሉ ድሮ ወሪዱ እዩ።' : `${count} ድምጺ፣ ${size}${unknown > 0 ? ` (ናይ ${unknown} ዓቐን ኣይፍለጥን)` : ''} ክወርድ እዩ።`,
  confirmAgain: 'ንምውራድ ደጊምካ ጠውቕ።',
  /** While the size is asked for. */
  measuring: 'ዓቐን ይሕሰብ ኣሎ…',
  saving: (done: number, total: number) => `ይወርድ ኣሎ… ${done} ካብ ${total}`,
  saved: 'ወሪዱ፡ ብዘይ ኢንተርነት ይስማዕ',
  keptFromPlay: 'ካብ ዝሰማዕካዮ ተዓቂቡ፡ ብዘይ ኢንተርነት ይስማዕ',
  unavailable: 'ኢንተርነት የለን። እዚ ኣይወረደን፡ ስለዚ ክስማዕ ኣይክእልን። ምስ ኢንተርነት ምስ ሰማዕካዮ ወይ ምስ ኣውረድካዮ ብዘይ ኢንተርነት ይስማዕ።',
  unavailableLabel: 'ብዘይ ኢንተርነት ኣይስማዕን',
  /** The saving panel or the settings' part could not be loaded (first opened with no network). */
  needsNetwork: 'እዚ ክፋል ንመጀመርታ ምስ ኢንተርነት ይኽፈት።',
} as const;
