import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type MethodChannel, MissingPluginException, PlatformException } from '../../../platform/method-channel';

/** The on-screen keyboard a text field asks for (the HTML `inputmode` values). */
export type TouchKeyboardType = 'none' | 'text' | 'search' | 'email' | 'tel' | 'url' | 'numeric' | 'decimal';

interface InputModeValue {
  readonly keyboardMode: boolean;
  readonly channel: MethodChannel | null;
  /** Whether this scope is the app's current one. */
  readonly isCurrent: () => boolean;
  /** Whether a screen reader or switch access is navigating, as far as the platform can tell. */
  readonly assistiveNavigation: () => boolean;
}

const InputMode = createContext<InputModeValue>({
  keyboardMode: false,
  channel: null,
  isCurrent: () => true,
  assistiveNavigation: () => false,
});

// The most recently started scope is the app's current one; only it answers the host.
let currentScope: symbol | null = null;

/** A failure of the mode report that is not one of the two the app tolerates surfaces as an uncaught error. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

async function syncMode(channel: MethodChannel, enabled: boolean): Promise<void> {
  try {
    await channel.invokeMethod('keyboardNavigation', enabled);
  } catch (error) {
    if (error instanceof MissingPluginException || error instanceof PlatformException) return;
    throw error;
  }
}

function isTextField(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLTextAreaElement || element.isContentEditable) return true;
  if (!(element instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image', 'hidden'].includes(
    element.type,
  );
}

/**
 * Tracks whether the user navigates with a hardware keyboard (after a Tab) or by touch, tells the host,
 * and keeps the on-screen keyboard down for text fields while in keyboard mode. Wraps every page.
 */
export function KeyboardInputScope({
  channel,
  assistiveNavigation = () => false,
  children,
}: {
  /** The "app.tavrel/accessibility" channel. */
  channel: MethodChannel;
  assistiveNavigation?: () => boolean;
  children: ReactNode;
}) {
  const [keyboardMode, setKeyboardMode] = useState(false);
  const modeRef = useRef(false);
  const mounted = useRef(false);
  const identity = useRef(Symbol('keyboard-input-scope'));
  const areaRef = useRef<HTMLDivElement>(null);

  const report = useCallback(
    (enabled: boolean) => {
      syncMode(channel, enabled).catch(rethrowLater);
    },
    [channel],
  );

  const touchMode = useCallback(() => {
    if (!mounted.current || !modeRef.current) return;
    modeRef.current = false;
    setKeyboardMode(false);
    // A field that keeps the focus would not raise the touch keyboard on the next tap.
    if (isTextField(document.activeElement)) document.activeElement.blur();
    report(false);
  }, [report]);

  useLayoutEffect(() => {
    const self = identity.current;
    mounted.current = true;
    currentScope = self;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || modeRef.current) return;
      modeRef.current = true;
      setKeyboardMode(true);
      report(true);
    };
    // Pointer events of the scope's area, seen without being blocked.
    const onPointer = (event: PointerEvent) => {
      if (modeRef.current && event.pointerType !== 'mouse') touchMode();
    };
    const area = areaRef.current;
    window.addEventListener('keydown', onKey, true);
    area?.addEventListener('pointerdown', onPointer, { capture: true, passive: true });
    area?.addEventListener('pointerover', onPointer, { capture: true, passive: true });
    channel.setMethodCallHandler(async (call) => {
      if (call.method === 'touchNavigation' && mounted.current) touchMode();
      return null;
    });
    report(false);
    return () => {
      mounted.current = false;
      window.removeEventListener('keydown', onKey, true);
      area?.removeEventListener('pointerdown', onPointer, true);
      area?.removeEventListener('pointerover', onPointer, true);
      if (currentScope === self) {
        currentScope = null;
        channel.setMethodCallHandler(null);
        report(false);
      }
    };
  }, [channel, report, touchMode]);

  const assistive = useRef(assistiveNavigation);
  assistive.current = assistiveNavigation;
  const value = useMemo<InputModeValue>(
    () => ({
      keyboardMode,
      channel,
      isCurrent: () => currentScope === identity.current,
      assistiveNavigation: () => assistive.current(),
    }),
    [keyboardMode, channel],
  );
  return (
    <InputMode.Provider value={value}>
      <div ref={areaRef} className="keyboard-input-scope">
        {children}
      </div>
    </InputMode.Provider>
  );
}

/** Whether the user is navigating with the keyboard; the caller re-renders when that changes. */
export function useKeyboardMode(): boolean {
  return useContext(InputMode).keyboardMode;
}

/** The on-screen keyboard a text field should ask for: none while navigating with the keyboard. */
export function useKeyboardType(touchType: TouchKeyboardType = 'text'): TouchKeyboardType {
  return useKeyboardMode() ? 'none' : touchType;
}

/**
 * For a text field's tap: after the next frame, if the user is touching (not in keyboard mode) and a text
 * field has the focus, ask for the on-screen keyboard where the browser lets the page ask for it.
 */
export function useRequestTouchKeyboard(): () => void {
  const scope = useContext(InputMode);
  const mode = useRef(scope.keyboardMode);
  mode.current = scope.keyboardMode;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    requestAnimationFrame(() => {
      if (!alive.current || mode.current || !scope.isCurrent()) return;
      if (!isTextField(document.activeElement)) return;
      const keyboard = (navigator as { virtualKeyboard?: { show(): void } }).virtualKeyboard;
      keyboard?.show();
    });
  }, [scope]);
}

/** For `AccessibleInputLabel`: the channel and whether the platform sees assistive navigation. */
export function useInputModeScope(): InputModeValue {
  return useContext(InputMode);
}
