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
import type { AccessibilityService } from '../../../data/services/accessibility-service';

/** The on-screen keyboard a text field asks for (the HTML `inputmode` values). */
export type TouchKeyboardType = 'none' | 'text' | 'search' | 'email' | 'tel' | 'url' | 'numeric' | 'decimal';

interface InputModeValue {
  readonly keyboardMode: boolean;
  readonly accessibility: AccessibilityService | null;
  /** Whether this scope is the app's current one. */
  readonly isCurrent: () => boolean;
  /** Whether a screen reader or switch access is navigating, as far as the platform can tell. */
  readonly assistiveNavigation: () => boolean;
}

const InputMode = createContext<InputModeValue>({
  keyboardMode: false,
  accessibility: null,
  isCurrent: () => true,
  assistiveNavigation: () => false,
});

// The most recently started scope is the app's current one; only it answers the host.
let currentScope: symbol | null = null;

/** A failure of the mode report that the host does not account for surfaces as an uncaught error. */
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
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
  accessibility,
  assistiveNavigation = () => false,
  children,
}: {
  accessibility: AccessibilityService;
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
      accessibility.reportKeyboardNavigation(enabled).catch(rethrowLater);
    },
    [accessibility],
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
    accessibility.onTouchNavigation(() => {
      if (mounted.current) touchMode();
    });
    report(false);
    return () => {
      mounted.current = false;
      window.removeEventListener('keydown', onKey, true);
      area?.removeEventListener('pointerdown', onPointer, true);
      area?.removeEventListener('pointerover', onPointer, true);
      if (currentScope === self) {
        currentScope = null;
        accessibility.onTouchNavigation(null);
        report(false);
      }
    };
  }, [accessibility, report, touchMode]);

  const assistive = useRef(assistiveNavigation);
  assistive.current = assistiveNavigation;
  const value = useMemo<InputModeValue>(
    () => ({
      keyboardMode,
      accessibility,
      isCurrent: () => currentScope === identity.current,
      assistiveNavigation: () => assistive.current(),
    }),
    [keyboardMode, accessibility],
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

/** For `AccessibleInputLabel`: the accessibility service and whether the platform sees assistive navigation. */
export function useInputModeScope(): InputModeValue {
  return useContext(InputMode);
}
