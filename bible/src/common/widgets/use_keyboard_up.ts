import { useEffect, useMemo, useRef, useState } from "react";
import { VisualViewportKeyboard } from "platform";

/** Whether the on-screen keyboard is up, followed while the component is mounted; `onChange` hears each change. */
export function useKeyboardUp(onChange?: (up: boolean) => void): boolean {
  const keyboard = useMemo(() => new VisualViewportKeyboard(), []);
  const [up, setUp] = useState(() => keyboard.isVisible);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    setUp(keyboard.isVisible);
    return keyboard.onChange((now) => {
      setUp(now);
      latest.current?.(now);
    });
  }, [keyboard]);
  return up;
}
