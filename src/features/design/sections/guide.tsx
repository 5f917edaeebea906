/*
 * Draws two still scenes of the guide inside clipped boxes: a veil with a hole around the apple
 * button, and a tip pointing at a button on the device's side. In the first, the hole needs a left
 * coordinate while the button is placed from the right, so the box is measured and the veil
 * follows its width. The second uses only fixed offsets and needs no measuring. Skip and next do
 * nothing in either.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { radius, withAlpha, zebloTheme } from "../../../core/ui/theme";
import { argbOf } from "../../../widgets/apple/canvas";
import { Glass } from "../../../widgets/Glass";
import { CaptureFace } from "../../capture";
import { GuideBubble, GuideGlow, GuideNotch, GuideVeil } from "../../guide";
import type { DesignSection } from "./index";

const { colors } = zebloTheme;
const PRIMARY = argbOf(colors.primary);
const nothing = () => {};
/**
 * A non-breaking space, put before dashes and between short words so that a line of the bubble
 * neither starts with a dash nor leaves such a word hanging.
 */
const NB = "\u00A0";

/**
 * The button, the hole and the bubble are all placed from these three numbers, in pixels. Change
 * them here and the parts keep their distances.
 */
const APPLE = 58;
const APPLE_TOP = 196;
const HEIGHT = 270;

/** The first step of the first tour, drawn over the apple button. */
function GuideSample() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the browser paints, so the veil is there in the first visible frame. The
  // observer then keeps the width current when the box is resized, and is disconnected on unmount.
  // Until the first measurement the width is 0 and the veil is left out, as its hole would land at
  // a negative offset.
  useLayoutEffect(() => {
    const el = box.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  // The hole leaves 8 px around the button: 58 + 16 = 74. At a width of 360 its left edge is 360 -
  // 16 - 58 - 8 = 278 and its top 196 - 8 = 188, which centres it on the button, and a radius of
  // 37 makes it a circle. The bubble's bottom offset is 270 - 196 + 8 + 12 = 94, so it ends at
  // 176, 12 px above the hole.
  const side = APPLE + 16;
  return (
    <div
      ref={box}
      data-testid="guide-sample"
      style={{
        position: "relative",
        height: HEIGHT,
        borderRadius: radius.xxl,
        overflow: "hidden",
        background: colors.bg,
      }}
    >
      <div style={{ position: "absolute", right: 16, top: APPLE_TOP, width: APPLE, height: APPLE }}>
        <Glass shape="circle" tint={colors.glass} padding="0">
          <div
            style={{
              width: APPLE,
              height: APPLE,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <CaptureFace mode="idle" size={30} color={PRIMARY} />
          </div>
        </Glass>
      </div>
      {width > 0 && (
        <GuideVeil
          hole={{ left: width - 16 - APPLE - 8, top: APPLE_TOP - 8, width: side, height: side }}
          radius={side / 2}
        />
      )}
      <div
        style={{ position: "absolute", left: 12, right: 12, bottom: HEIGHT - APPLE_TOP + 8 + 12 }}
      >
        <GuideBubble
          text={`Зажми яблоко и скажи, что не${NB}забыть,${NB}— разложу${NB}по${NB}делам${NB}сам. Коснись${NB}—${NB}напиши.`}
          counter="1 из 2"
          last={false}
          onSkip={nothing}
          onNext={nothing}
        />
      </div>
    </div>
  );
}

/** A tip about a button outside the app: the press, the notch and a bubble with steps. */
function QuickTipSample() {
  // The dimming, glow and notch are absolutely positioned, so the bubble's padded wrapper alone
  // gives the box its height. That wrapper is positioned too and comes last, which puts it above
  // the dimming. Its 40 px left padding leaves room for the notch, which starts at 30.
  return (
    <div
      data-testid="quick-tip-sample"
      style={{
        position: "relative",
        borderRadius: radius.xxl,
        overflow: "hidden",
        background: colors.bg,
      }}
    >
      <div style={{ position: "absolute", inset: 0, background: withAlpha(colors.ink, 0.45) }} />
      <div style={{ position: "absolute", left: 0, top: 6 }}>
        <GuideGlow progress={0.2} side />
      </div>
      <div style={{ position: "absolute", left: 30, top: 62 }}>
        <GuideNotch direction="left" />
      </div>
      <div style={{ position: "relative", padding: "26px 12px 16px 40px" }}>
        <GuideBubble
          title="Записывай, не открывая Zeblo"
          text={`Нажал кнопку сбоку${NB}— говоришь, нажал ещё раз${NB}— записано. Даже на заблокированном экране.`}
          steps={[
            "Настройки → Кнопка действия",
            "Листай до «Элементы управления»",
            `Выбери Zeblo${NB}— «Записать дело»`,
          ]}
          last
          onSkip={nothing}
          onNext={nothing}
        />
      </div>
    </div>
  );
}

/**
 * A list, because two entries come from here. The fractional orders put them next to each other,
 * with the guide scene before the tip, and leave whole numbers to other sections.
 */
export const sections: readonly DesignSection[] = [
  { id: "guide", title: "знакомство · обвести и подписать", order: 12.3, View: GuideSample },
  {
    id: "quick-tip",
    title: "подсказка · кнопка вне приложения",
    order: 12.4,
    View: QuickTipSample,
  },
];
