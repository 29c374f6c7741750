// The first that matches names it: Edge and Opera say "Chrome" too, and Chrome says "Safari".
const systems: [RegExp, string][] = [
  [/iPhone/, 'iPhone'],
  [/iPad/, 'iPad'],
  [/Android/, 'Android'],
  [/CrOS/, 'ChromeOS'],
  [/Windows/, 'Windows'],
  [/Macintosh|Mac OS X/, 'Mac'],
  [/Linux/, 'Linux'],
];
const browsers: [RegExp, string][] = [
  [/Edg(?:A|iOS)?\//, 'Edge'],
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/OPR\/|OPT\//, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/CriOS\/|Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];

const longestLabel = 60;

/**
 * What a device is called in the list of paired ones: its browser and system, as its
 * User-Agent says ("Chrome en Android"); else that text itself, trimmed and shortened.
 */
export function deviceLabel(userAgent: string | undefined): string {
  const text = userAgent ?? '';
  const browser = browsers.find(([pattern]) => pattern.test(text))?.[1];
  const system = systems.find(([pattern]) => pattern.test(text))?.[1];
  if (browser && system) return `${browser} en ${system}`;
  if (browser ?? system) return browser ?? system ?? '';
  // eslint-disable-next-line no-control-regex
  const plain = text.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (!plain) return 'Dispositivo sin nombre';
  const letters = [...plain];
  return letters.length > longestLabel ? `${letters.slice(0, longestLabel - 1).join('')}…` : plain;
}
