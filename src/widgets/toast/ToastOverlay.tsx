import { useEffect } from "react";
import { useObservable } from "../../platform/observable";
import {
  _attachToastOverlay,
  _dismissToast,
  canTapToast,
  tapToast,
  toastOnScreen,
} from "./showToast";
import { Toast } from "./Toast";

/** Where toasts are drawn; the app root mounts it once, above routes, sheets and pages. */
export function ToastOverlay() {
  useEffect(() => _attachToastOverlay(), []);
  const shown = useObservable(toastOnScreen);
  if (shown === null) return null;
  // A new key per toast: the previous one goes at once, without its exit motion.
  return (
    <Toast
      key={shown.id}
      text={shown.text}
      ms={shown.ms}
      tappable={canTapToast(shown.text)}
      onTap={() => tapToast(shown.text)}
      onDone={() => _dismissToast(shown.id)}
    />
  );
}
