/** Sizes as people read them: "850 KB", "12.3 MB", "1.2 GB". */
export function formatBytes(bytes: number): string {
  const b = Math.max(0, bytes);
  if (b < 1024 * 1024) return `${Math.max(1, Math.round(b / 1024))} KB`;
  if (b < 1024 * 1024 * 1024) return `${(b / (1024 * 1024)).toFixed(1)} MB`;
  return `${(b / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

export const T = {
  download: 'ኣውርድ',
  downloadList: 'ነዚ ዝርዝር ብዘይ ኢንተርነት ንምስማዕ ኣውርድ',
  downloadOne: 'ብዘይ ኢንተርነት ንምስማዕ ኣውርድ',
  cancel: 'ሰርዝ',
  measuring: 'ዓቐን ይሕሰብ ኣሎ…',
  /** Before saving: how much and what. */
  willDownload: (count: number, size: string, unknown: number) =>
    count === 0 ? 'ኩሉ ድሮ ወሪዱ እዩ።' : `${count} ድምጺ፣ ${size}${unknown > 0 ? ` (ናይ ${unknown} ዓቐን ኣይፍለጥን)` : ''} ክወርድ እዩ።`,
  saving: (done: number, total: number) => `ይወርድ ኣሎ… ${done} ካብ ${total}`,
  saved: 'ወሪዱ፡ ብዘይ ኢንተርነት ይስማዕ',
  keptFromPlay: 'ካብ ዝሰማዕካዮ ተዓቂቡ፡ ብዘይ ኢንተርነት ይስማዕ',
  waitingNetwork: 'ኢንተርነት ክመጽእ ይጽበ ኣሎ፤ ምስ መጸ ባዕሉ ይቕጽል።',
  waitingWifi: 'Wi-Fi ይጽበ ኣሎ፤ ምስ Wi-Fi ባዕሉ ይቕጽል።',
  failed: (n: number) => `${n} ኣይወረዱን።`,
  retry: 'እንደገና ፈትን',
  dismiss: 'ዕጸው',
  streamOnly: 'እቲ ናይ ድምጺ መኽዘን ምውራድ ኣይፈቅድን፤ ብኢንተርነት ጥራይ ይስማዕ።',
  unavailable: 'ኢንተርነት የለን። እዚ ኣይወረደን፡ ስለዚ ክስማዕ ኣይክእልን። ምስ ኢንተርነት ምስ ሰማዕካዮ ወይ ምስ ኣውረድካዮ ብዘይ ኢንተርነት ይስማዕ።',
  unavailableLabel: 'ብዘይ ኢንተርነት ኣይስማዕን',
  remove: 'ኣልግስ',
  confirmAgain: 'ንምውራድ ደጊምካ ጠውቕ።',
} as const;
