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
  removeAll: 'ኩሉ ኣልግስ',
  removeList: 'ነዚ ዝርዝር ኣልግስ',
  removeAllSure: 'ኩሉ ክለግስ? ደጊምካ ጠውቕ',
  removeNamed: (title: string) => `${title} ካብ ስልኪ ኣልግስ`,
  sectionTitle: 'ብዘይ ኢንተርነት ምስማዕ',
  sectionHelp:
    'ዘውረድካዮ መዝሙርን ስብከትን ብዘይ ኢንተርነት ይስማዕ፣ ባዕልኻ ክሳብ ዘልገስካዮ ድማ ይጸንሕ። ዝሰማዕካዮ እውን ክሳብ 50 MB ንግዚኡ ይዕቀብ፤ ቦታ ምስ ሓጸረ እቲ ቀዳማይ ይለቅቕ። ዝፈተኻዮ መዝሙር ግን ኣይለቅቕን።',
  space: (used: string, free: string) => `ኣብዚ ስልኪ ዝተጠቕመ ${used} · ዝተረፈ ቦታ ${free}`,
  spaceUnknown: 'እዚ browser ቦታ ክንደይ ምዃኑ ኣይነግርን።',
  tracks: (n: number, size: string) => `${n} ድምጺ · ${size}`,
  nothingSaved: 'ገና ዝወረደ የለን። ኣብ ዝርዝር ወይ ኣብ ተጻዋቲ ናይ ምውራድ መልጎም ጠውቕ።',
  fromPlays: 'ካብ ዝሰማዕካዮ ዝተዓቀቡ',
  wifiOnly: 'ብ Wi-Fi ጥራይ ኣውርድ',
  wifiOnlyHelp: 'ኣብ ሞባይል ዳታ ዋላ ሓንቲ ኣይወርድን፤ ምስ Wi-Fi ባዕሉ ይቕጽል።',
  wifiUnknown: 'እዚ browser Wi-Fi ካብ ሞባይል ዳታ ኣይፈልን፤ ስለዚ ኣብ ዝኾነ መራኸቢ ይወርድ። ዳታ ንምቑጣብ ምስ Wi-Fi ከለኻ ኣውርድ።',
  confirmAgain: 'ንምውራድ ደጊምካ ጠውቕ።',
} as const;
