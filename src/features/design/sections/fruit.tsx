/*
 * Shows the fruit marks in their separate states and then one working row where a tap plays the
 * whole finish. The state samples are driven by fixed props. In the row, DoneApple calls pick,
 * which takes the starting point, waits out the ripening and starts the flight through the shared
 * Picked object. The captioned layout is borrowed from the glyphs section.
 */
import { useCallback } from "react";
import { sleep } from "../../../core/sleep";
import { radius, space, zebloTheme } from "../../../core/ui/theme";
import { argbOf, type Canvas } from "../../../widgets/apple/canvas";
import { paintFruitCheck } from "../../../widgets/apple/fruitPaint";
import { PaintedBox } from "../../../widgets/apple/PaintedBox";
import { DoneApple } from "../../../widgets/fruit/DoneApple";
import { Fruit } from "../../../widgets/fruit/Fruit";
import { FruitCheck } from "../../../widgets/fruit/FruitCheck";
import { PickedMark } from "../../../widgets/fruit/nodding";
import { Picked } from "../../../widgets/fruit/picked";
import { ZebloAvatar } from "../../../widgets/ZebloAvatar";
import { Cell, Row } from "./glyphs";
import type { DesignSection } from "./index";

/**
 * Converted once on load, since the paint function below takes its colour in the form argbOf
 * returns.
 */
const RIPE_RED = argbOf(zebloTheme.colors.accent);

/**
 * Draws the picked look as a still image, with ripe and fill at 1 and back at 0. The size is the
 * only outside value the paint closure uses that can change, so memoising on it keeps the same
 * function across renders and gives PaintedBox a new one just when the size differs.
 */
export function RipeCheck({ size }: { size: number }) {
  const paint = useCallback(
    (canvas: Canvas) =>
      paintFruitCheck(canvas, size, { color: RIPE_RED, ripe: 1, back: 0, fill: 1 }),
    [size],
  );
  return <PaintedBox size={size} paint={paint} />;
}

/** The sample's finish: the fruit ripens for its pause, then flies to the mark. */
async function pick(): Promise<void> {
  // Taken before the first await, while still inside the tap, so it belongs to this tap even if
  // another comes during the pause.
  const origin = Picked.takeOrigin();
  // The flight must not start earlier than this. Both steps are awaited in turn, so the promise
  // handed back to DoneApple settles only after the flight has; a failure in either step rejects
  // it.
  await sleep(Picked.ripening);
  await Picked.fly(origin, true);
}

/**
 * The waiting and ripe circles differ in the glow prop alone, which makes the second group a
 * direct comparison. In the last row the text has flex 1 and pushes the apple and the mark to the
 * right edge.
 */
function FruitBlock() {
  const { colors } = zebloTheme;
  return (
    <div>
      <Row title="яблоко: знак · готово · сорвано · помощник">
        <Cell label="знак">
          <Fruit size={28} />
        </Cell>
        <Cell label="сделано">
          <Fruit size={28} done />
        </Cell>
        <Cell label="плод">
          <FruitCheck glow={false} hidden={false} size={28} hovered={false} />
        </Cell>
        <Cell label="сорвано">
          <RipeCheck size={26} />
        </Cell>
        <Cell label="Zeblo">
          <ZebloAvatar size={44} />
        </Cell>
      </Row>
      <Row title="плод-кружок: ждёт · налился">
        <Cell label="ждёт">
          <FruitCheck glow={false} hidden={false} size={28} hovered={false} />
        </Cell>
        <Cell label="налился">
          <FruitCheck glow hidden={false} size={28} hovered={false} />
        </Cell>
      </Row>
      <div className="z-caption" style={{ marginBottom: space.s }}>
        строка · нажми на яблоко
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: space.s,
          padding: "10px 8px 10px 16px",
          borderRadius: radius.xxl,
          background: colors.card,
          border: `1px solid ${colors.line}`,
        }}
      >
        <span className="z-body" style={{ flex: 1 }}>
          Записаться к дерматологу
        </span>
        <DoneApple label="сделал" onTap={pick} />
        <PickedMark style={{ padding: space.xxs, borderRadius: radius.m, background: colors.pill }}>
          <Fruit size={22} done />
        </PickedMark>
      </div>
    </div>
  );
}

export const section: DesignSection = {
  id: "fruit",
  title: "плоды и полёт",
  order: 30,
  View: FruitBlock,
};
