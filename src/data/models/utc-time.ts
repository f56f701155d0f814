import { FormatException, failureTexts } from '../../core/errors';

export const timeFailures = failureTexts('time', { invalidTime: 'Fecha inválida.' });

// Date, then an optional time with seconds and fraction, then an optional zone.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/u;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * ISO 8601 in UTC with a trailing "Z": milliseconds always, microseconds too when they are not zero.
 * `micros` counts microseconds since the epoch.
 */
export function formatUtcMicroseconds(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const extra = micros - millis * 1000;
  const date = new Date(millis);
  const year = date.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  const text =
    `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
    `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}${extra === 0 ? '' : pad(extra, 3)}Z`;
  return text;
}

/**
 * Microseconds since the epoch of an ISO 8601 time. A time with no zone is the device's local time.
 * Fractions beyond microseconds are cut; impossible dates and times fail.
 */
export function parseIsoMicroseconds(text: string): number {
  const match = isoPattern.exec(text);
  if (match === null) throw new FormatException(timeFailures.invalidTime);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const daysInMonth = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    throw new FormatException(timeFailures.invalidTime);
  }
  const subsecond = Number(fraction.padEnd(6, '0').slice(0, 6));
  let millis: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second);
    local.setFullYear(year);
    millis = local.getTime();
  } else {
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
    utc.setUTCFullYear(year);
    millis = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMinutes > 59) throw new FormatException(timeFailures.invalidTime);
      millis -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  const micros = millis * 1000 + subsecond;
  if (!Number.isSafeInteger(micros)) throw new FormatException(timeFailures.invalidTime);
  return micros;
}
