import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { announce } from './announcer';
import { useInputModeScope } from './keyboard-input-scope';

// Screen readers on Android before API level 28 do not read a text field's label when it gains focus.
const firstSdkReadingLabels = 28;

/**
 * Wraps a text field so that, on hosts whose screen reader does not read a field's label by itself, the
 * label is announced once each time the field gains keyboard or screen-reader focus. The wrapper takes no
 * focus and adds no stop to the traversal.
 */
export function AccessibleInputLabel({
  label,
  children,
  onReaderFocus,
}: {
  label: string;
  children: ReactNode;
  /** Lets a host that reports screen-reader focus hand it in: true when it enters the field, false when it leaves. */
  onReaderFocus?: (report: (focused: boolean) => void) => () => void;
}) {
  const scope = useInputModeScope();
  const state = useRef({ keyboard: false, reader: false, announced: false });
  const sdk = useRef<Promise<number | null> | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const announceLegacyLabel = useCallback(async () => {
    sdk.current ??= scope.accessibility?.androidSdkLevel() ?? Promise.resolve(null);
    const level = await sdk.current;
    const flags = state.current;
    if (!mounted.current || level === null || level >= firstSdkReadingLabels) return;
    if (!scope.isCurrent() || flags.announced || !(flags.keyboard || flags.reader)) return;
    if (!scope.assistiveNavigation()) return;
    flags.announced = true;
    announce(label);
  }, [scope, label]);

  const focusChanged = useCallback(
    (change: { keyboard?: boolean; reader?: boolean }) => {
      const flags = state.current;
      if (change.keyboard !== undefined) flags.keyboard = change.keyboard;
      if (change.reader !== undefined) flags.reader = change.reader;
      if (flags.keyboard || flags.reader) {
        announceLegacyLabel().catch((error: unknown) =>
          queueMicrotask(() => {
            throw error;
          }),
        );
      } else {
        flags.announced = false;
      }
    },
    [announceLegacyLabel],
  );

  useEffect(() => onReaderFocus?.((focused) => focusChanged({ reader: focused })), [onReaderFocus, focusChanged]);

  // The field's own focus changes, watched on the wrapper (which takes none itself). Focus moving between
  // parts of the field is not a new focus period.
  const wrapper = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    const onFocus = () => focusChanged({ keyboard: true });
    const onBlur = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && element.contains(event.relatedTarget)) return;
      focusChanged({ keyboard: false });
    };
    element.addEventListener('focusin', onFocus);
    element.addEventListener('focusout', onBlur);
    return () => {
      element.removeEventListener('focusin', onFocus);
      element.removeEventListener('focusout', onBlur);
    };
  }, [focusChanged]);
  return (
    <div ref={wrapper} className="accessible-input-label">
      {children}
    </div>
  );
}
