import { useLayoutEffect } from "react";

/** The class of the kit's unstyled buttons that draw a ring while they have the keyboard focus. */
export const focusRingClass = "ovn-focus-ring";

// `all: unset` takes the browser's focus outline away and `:focus-visible` cannot be set inline: one rule for all,
// important so that it wins over the inline `all: unset`.
const focusRingCss = `.${focusRingClass}:focus-visible { outline: 2px solid var(--ovn-focus-ring, var(--ovn-primary, #6750a4)) !important; outline-offset: 2px !important; }`;

/** Adds the focus-ring rule to the document once. */
export function useFocusRingRule(): void {
  useLayoutEffect(() => {
    if (document.getElementById("ovn-focus-ring-styles") !== null) return;
    const style = document.createElement("style");
    style.id = "ovn-focus-ring-styles";
    style.textContent = focusRingCss;
    document.head.append(style);
  }, []);
}
