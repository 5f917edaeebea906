import type { ReactNode } from "react";
import { AppleGlyph } from "../apple/AppleGlyph";
import { argbOf } from "../apple/canvas";
import { Icon } from "../icon/Icon";

/** The menu icons that are drawn as the app's apple with a mark, and the mark of each. */
export type MenuApple = "minus" | "remove" | "often" | "move";

/** The apple a menu icon is drawn as, or none for an ordinary font icon. */
export function menuApple(icon: number): MenuApple | undefined {
  switch (icon) {
    case 0xf08f:
      return "minus";
    case 0xe92e:
      return "remove";
    case 0xe040:
      return "often";
    case 0xe9a1:
      return "move";
    default:
      return undefined;
  }
}

/** A menu icon in the given colour and size: a few as apples, the rest from the font. */
export function menuGlyph(icon: number, color: string, size: number): ReactNode {
  const apple = menuApple(icon);
  if (apple !== undefined) return <AppleGlyph kind={apple} color={argbOf(color)} size={size} />;
  return <Icon glyph={icon} color={color} size={size} />;
}
