/*
 * Sets out the buttons and glass surfaces, with one line at the top naming the last one pressed.
 * The handlers all come from one small factory that writes a word into that state, so a tap can be
 * checked by eye. Pills are laid out by looping over the style values; the glass pieces lie over a
 * striped panel.
 */
import { type ReactNode, useState } from "react";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { GlassCircleButton, HoverIcon, IconPill } from "../../../widgets/buttons/iconButtons";
import { Pressable } from "../../../widgets/buttons/Pressable";
import { QuietAction } from "../../../widgets/buttons/QuietAction";
import { Glass, GlassBar } from "../../../widgets/Glass";
import { Pill, PillStyle } from "../../../widgets/Pill";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;
/**
 * Taken from the style object itself, so a style added there gets its own row here.
 */
const styles = Object.values(PillStyle);

/**
 * Wraps on narrow screens, so a row of buttons does not overflow the block.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: space.s }}>
      {children}
    </div>
  );
}

/** A busy ground, so the frosted glass shows what it does to what is behind it. */
const stripes = `repeating-linear-gradient(135deg, ${c.accent} 0 14px, ${c.primary} 14px 28px, ${c.amber} 28px 42px)`;

function ButtonsBlock() {
  const [last, setLast] = useState("—");
  // Returns a handler and does not set anything yet: `tap("Готово")` runs during render, and the
  // word appears only when the button is pressed. Calling `setLast` there directly would update
  // state on every render.
  const tap = (what: string) => () => setLast(what);
  // Each style is shown as a plain pill, a small one with an icon and a small one without `onTap`,
  // which shows how a pill looks with no action. The style value doubles as key, label and logged
  // word. In the striped panel the bar takes the top 40 pixels and the other glass starts at 62,
  // so they do not overlap. The panel is the positioned parent for both, and its hidden overflow
  // clips the bar to the rounded corners.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.ml }}>
      <p className="z-caption" style={{ margin: 0 }} aria-live="polite">
        нажато: {last}
      </p>
      {styles.map((style) => (
        <Row key={style}>
          <Pill label={style} style={style} onTap={tap(style)} />
          <Pill label="с иконкой" icon={0xe145} style={style} small onTap={tap(style)} />
          <Pill label="нет действия" style={style} small />
        </Row>
      ))}
      <Row>
        <Pill label="плотная" small dense onTap={tap("плотная")} />
        <Pill label="Готово" icon={0xe5ca} style={PillStyle.primary} wide onTap={tap("Готово")} />
      </Row>
      <Row>
        <QuietAction icon={0xe145} label="добавить шаг" onTap={tap("добавить шаг")} />
        <HoverIcon
          icon={0xe3f4}
          color={c.muted}
          tooltip="картинка или файл"
          onPressed={tap("картинка или файл")}
        />
        <IconPill icon={0xe5cc} color={c.muted} tooltip="подробнее" onPressed={tap("подробнее")} />
        <Pressable onTap={tap("нажато")} label="нажми меня" hoverScale={1.03}>
          <span className="z-callout" style={{ display: "inline-block", padding: "8px 12px" }}>
            Pressable 0.96
          </span>
        </Pressable>
      </Row>
      <div
        style={{
          position: "relative",
          height: 150,
          borderRadius: radius.xxl,
          overflow: "hidden",
          background: stripes,
        }}
      >
        <GlassBar style={{ position: "absolute", inset: "0 0 auto 0", height: 40 }}>
          <span
            className="z-callout"
            style={{ display: "block", padding: "10px 16px", color: c.ink }}
          >
            полоса под заголовком
          </span>
        </GlassBar>
        <div
          style={{
            position: "absolute",
            left: 16,
            top: 62,
            display: "flex",
            gap: space.m,
            alignItems: "center",
          }}
        >
          <Glass shape="stadium" padding="10px 16px">
            <span className="z-callout" style={{ color: c.ink }}>
              стекло
            </span>
          </Glass>
          <Glass shape={16} padding="10px 16px" opaque>
            <span className="z-callout" style={{ color: c.ink }}>
              плотное
            </span>
          </Glass>
          <GlassCircleButton icon={0xe5cd} size={44} tooltip="закрыть" onTap={tap("закрыть")} />
        </div>
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "buttons",
  title: "кнопки и стекло",
  order: 20,
  View: ButtonsBlock,
};
