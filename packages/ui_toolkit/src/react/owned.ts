import { useLayoutEffect, useState } from "react";

/**
 * An object made once for the component and disposed when the component really goes. StrictMode's development
 * unmount and remount happen in one commit, so the disposal waits a microtask and is dropped on remount.
 */
export function useOwned<T>(create: () => T, dispose: (value: T) => void, onMount?: (value: T) => void): T {
  const [owned] = useState(() => ({ value: create(), mounted: 0 }));
  useLayoutEffect(() => {
    owned.mounted++;
    onMount?.(owned.value);
    return () => {
      owned.mounted--;
      queueMicrotask(() => {
        if (owned.mounted === 0) dispose(owned.value);
      });
    };
    // The object is made once; later callbacks are not run again.
  }, [owned]);
  return owned.value;
}
