/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { AppUpdateState } from '../app-update';

/**
 * Registers the offline service worker from this module (the security policy allows no inline script) and
 * reports a waiting update instead of reloading.
 */
export function registerOfflineApp(): AppUpdateState {
  let activate: (reloadPage?: boolean) => Promise<void> = async () => {};
  const state = new AppUpdateState(() => activate(true));
  if (!('serviceWorker' in navigator)) return state;
  activate = registerSW({
    immediate: true,
    onNeedRefresh: () => state.markAvailable(),
    // Without a worker the app still runs; it just cannot start offline.
    onRegisterError: () => {},
  });
  return state;
}
