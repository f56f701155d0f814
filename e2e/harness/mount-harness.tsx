import { type ReactNode, StrictMode } from 'react';
import { I18nProvider } from 'react-aria-components';
import { createRoot } from 'react-dom/client';
import type { ThemeSettings } from '../../src/core/theme/app-theme';
import { AccessibilityService } from '../../src/data/services/accessibility-service';
import { browserAccessibilityHost } from '../../src/platform/browser/accessibility-host';
import { BrowserAssetBundle } from '../../src/platform/browser/browser-asset-bundle';
import { createBrowserHost } from '../../src/platform/browser/browser-host';
import { Channels } from '../../src/platform/method-channel';
import { AppThemeScope } from '../../src/ui/core/widgets/app-theme-scope';
import { KeyboardInputScope } from '../../src/ui/core/widgets/keyboard-input-scope';
import '../../src/ui/styles.css';

/** The app's own bundle, resolving keys from the site root as the app page does (these pages sit deeper). */
export class RootAssetBundle extends BrowserAssetBundle {
  override loadString(key: string): Promise<string> {
    return super.loadString(`/${key}`);
  }
}

export interface HarnessPage {
  /** Objects a test drives the page through, each as `window[name]`. */
  readonly globals?: Readonly<Record<string, unknown>>;
  /** What the page draws into `#root`; pages that drive a host alone have none. */
  readonly content?: ReactNode;
  /** The settings the content is drawn with; null for content that applies a profile's own. */
  readonly theme?: ThemeSettings | null;
  /** Put the content in the keyboard input scope over the browser's accessibility service, as the app does. */
  readonly keyboard?: boolean;
}

const defaultTheme: ThemeSettings = { textScale: 1, highContrast: false, reduceMotion: false };

/**
 * Mounts a browser-test page the way the app mounts its screens (strict mode, the es-AR locale, the theme,
 * the keyboard scope), exposes its handles and then marks the page ready, which tests wait for.
 */
export function mountHarness({ globals = {}, content, theme = defaultTheme, keyboard = false }: HarnessPage): void {
  Object.assign(window, globals);
  const root = document.getElementById('root');
  if (content !== undefined && root !== null) {
    let page = content;
    if (keyboard) {
      const accessibility = new AccessibilityService(
        createBrowserHost({ [Channels.accessibility]: browserAccessibilityHost() }),
      );
      page = <KeyboardInputScope accessibility={accessibility}>{page}</KeyboardInputScope>;
    }
    if (theme !== null) page = <AppThemeScope settings={theme}>{page}</AppThemeScope>;
    createRoot(root).render(
      <StrictMode>
        <I18nProvider locale="es-AR">{page}</I18nProvider>
      </StrictMode>,
    );
  }
  document.body.dataset.ready = 'true';
}
