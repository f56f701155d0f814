import type { Plugin } from 'vite';

const moduleId = /react-aria\/dist\/private\/i18n\/useDefaultLocale\.mjs$/u;
// The start of the toolkit's function that works out the browser's language.
const detection = /(function \$\w+\$export\$\w+\(\) \{)(\s*let locale = typeof window)/u;

/**
 * The UI toolkit works out the browser's language as its module loads, and again for every component that asks
 * for the locale (Intl lookups that take about a tenth of a second on a slow tablet, before anything is drawn),
 * although the app hands it `locale` everywhere and never reads that answer. The build gives it that locale
 * instead, so it detects nothing.
 */
export function toolkitLocale(locale: string, direction: 'ltr' | 'rtl'): Plugin {
  return {
    name: 'parlavo-toolkit-locale',
    apply: 'build',
    transform(code, id) {
      if (!moduleId.test(id)) return null;
      if (!detection.test(code)) {
        this.warn('the toolkit’s locale module changed: it detects the browser’s language again');
        return null;
      }
      return code.replace(
        detection,
        (_, start: string, rest: string) => `${start} return ${JSON.stringify({ locale, direction })};${rest}`,
      );
    },
  };
}
