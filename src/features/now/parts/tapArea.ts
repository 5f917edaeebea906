import type { KeyboardEvent } from "react";

/** The row's text area as a button: a click, Enter or Space runs `onTap`. */
export function tapArea(onTap: () => void) {
  return {
    role: "button" as const,
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onTap();
      }
    },
  };
}
