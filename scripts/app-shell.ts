import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { type Plugin, runnerImport } from 'vite';
import { AppTheme } from '../src/core/theme/app-theme';
import { preferencesPrefix } from '../src/platform/browser/local-storage-preferences-store';
import { displayHintKey } from '../src/ui/core/display-hint';
import { fitLabel, glyphRatio } from '../src/ui/core/widgets/text-fit';

/**
 * Runs in the page's head, before the first frame: puts the last profile's text size and contrast on the
 * page, and until the app has taken over the screen drawn at build time, answers a touch on it with the
 * notice that the app is still opening (said in the polite live region as well).
 */
export const shellScript = `(function(){var r=document.documentElement;try{var t=localStorage.getItem(${JSON.stringify(
  preferencesPrefix + displayHintKey,
)});var h=t&&JSON.parse(JSON.parse(t));if(h&&typeof h.fontSize==="string"&&/^\\d{1,3}(\\.\\d{1,2})?%$/.test(h.fontSize))r.style.fontSize=h.fontSize;if(h&&h.highContrast===true)r.setAttribute("data-high-contrast","")}catch(e){}function w(e){var s=document.querySelector("[data-app-shell]");if(!s){if(document.readyState!=="loading"){document.removeEventListener("pointerdown",w,true);document.removeEventListener("keydown",w,true)}return}if(e.type==="keydown"&&(e.key==="Shift"||e.key==="Control"||e.key==="Alt"||e.key==="Meta"))return;var n=s.querySelector("[data-shell-notice]");if(!n)return;n.hidden=false;var a=document.querySelector("[data-announcer=polite]");if(a)a.textContent=n.textContent}document.addEventListener("pointerdown",w,true);document.addEventListener("keydown",w,true)})();`;

/**
 * Runs right after the drawn screen is parsed: labels and words drawn in place of pictures are sized to their
 * cells as the app sizes them, by the app's own functions (the widths are measured on a canvas in the page's
 * font, which the build cannot do).
 */
export const glyphScript = `(function(){var fitLabel=${fitLabel.toString()};var glyphRatio=${glyphRatio.toString()};var c=document.createElement("canvas").getContext("2d");var root=document.getElementById("root");if(!c||!root)return;c.font="800 100px "+(getComputedStyle(document.documentElement).fontFamily||"sans-serif");var known=new Map();function measure(w){if(!known.has(w))known.set(w,c.measureText(w).width/100);return known.get(w)}root.querySelectorAll(".fitted-label").forEach(function(e){var t=e.querySelector(".fitted-label__text");if(!t)return;var f=fitLabel(t.textContent||"",Number(getComputedStyle(e).getPropertyValue("--label-lines"))||2,measure);if(!f)return;e.style.setProperty("--word-ems",f.wordEms);e.toggleAttribute("data-fitted",true);e.toggleAttribute("data-long-word",f.longWord);e.toggleAttribute("data-long-text",f.longText)});root.querySelectorAll(".symbol-visual--fallback.symbol-visual--fluid [data-glyph]").forEach(function(g){g.parentElement.style.setProperty("--glyph-ratio",String(glyphRatio(measure(g.getAttribute("data-glyph")||""))))})})();`;

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The page's two inline scripts, as the security policy allows them. */
export const shellScriptHashes = `${hashOf(shellScript)} ${hashOf(glyphScript)}`;

const properties = (theme: AppTheme) =>
  Object.entries(theme.cssProperties())
    .map(([name, value]) => `${name}:${value}`)
    .join(';');

/** Only the properties of `theme` that differ from `base`. */
const changed = (theme: AppTheme, base: AppTheme) => {
  const from = base.cssProperties();
  return Object.entries(theme.cssProperties())
    .filter(([name, value]) => from[name] !== value)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
};

/** The theme's custom properties before the app sets them: the same values, chosen by the same switches. */
export function themeStylesheet(): string {
  const light = AppTheme.light(false, false);
  const contrast = AppTheme.light(true, false);
  const still = AppTheme.light(false, true);
  return [
    `:root{${properties(light)}}`,
    `:root[data-high-contrast]{${changed(contrast, light)}}`,
    `@media (prefers-contrast: more){:root{${changed(contrast, light)}}}`,
    `@media (prefers-reduced-motion: reduce){:root{${changed(still, light)}}}`,
  ].join('\n');
}

const entities: Record<string, string> = {
  '&quot;': '"',
  '&#x27;': "'",
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
  '&amp;': '&',
};

/**
 * The security policy refuses style attributes written in the page, so each one in the markup becomes a rule
 * of the stylesheet, matched by a data attribute. The app draws its own styles through the DOM.
 */
export function moveStylesOut(markup: string): { markup: string; css: string } {
  const rules = new Map<string, number>();
  const html = markup.replace(/ style="([^"]*)"/gu, (_, text: string) => {
    const style = text.replace(/&(?:quot|#x27|#39|lt|gt|amp);/gu, (entity) => entities[entity] ?? entity);
    let index = rules.get(style);
    if (index === undefined) {
      index = rules.size;
      rules.set(style, index);
    }
    return ` data-shell-style="${index}"`;
  });
  const css = [...rules].map(([style, index]) => `[data-shell-style="${index}"]{${style}}`).join('\n');
  return { markup: html, css };
}

/** The markup needs no stylesheet: the page links the built ones. */
function noStylesheets(): Plugin {
  const empty = '\0parlavo-no-stylesheet';
  return {
    name: 'parlavo-no-stylesheet',
    enforce: 'pre',
    resolveId: (id) => (id.endsWith('.css') ? empty : null),
    load: (id) => (id === empty ? 'export {};' : null),
  };
}

/**
 * Writes the app's first frame into the built page, rendered by the app's own components, with the stylesheet
 * it needs before the script runs and the small script above. The app then hydrates it.
 */
export function appShell(options: { readonly define: Record<string, string> }): Plugin {
  const root = resolve(import.meta.dirname, '..');
  return {
    name: 'parlavo-app-shell',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page === undefined || page.type !== 'asset') return;
      const { module } = await runnerImport<typeof import('./app-shell-markup')>(
        resolve(root, 'scripts/app-shell-markup.tsx'),
        { root, configFile: false, logLevel: 'error', define: options.define, plugins: [noStylesheets()] },
      );
      // React asks for the pictures up front; in the page they load where they are drawn.
      const drawn = module.appShellMarkup().replace(/<link rel="preload" as="image"[^>]*>/gu, '');
      const { markup, css } = moveStylesOut(drawn);
      const sheet = this.emitFile({
        type: 'asset',
        name: 'app-shell.css',
        source: `${themeStylesheet()}\n${css}\n`,
      });
      const html = String(page.source);
      if (!html.includes('<div id="root"></div>')) this.error('index.html has no empty #root to draw the shell into');
      page.source = html
        .replace(
          '</head>',
          `  <link rel="stylesheet" href="/${this.getFileName(sheet)}" />\n    <script>${shellScript}</script>\n  </head>`,
        )
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>\n    <script>${glyphScript}</script>`);
    },
  };
}
