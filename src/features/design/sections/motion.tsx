/*
 * Demonstrates the three motion wrappers, Appear, Leave and Reveal, each with a pill that triggers
 * it, and lists the duration constants below. Appear is replayed by remounting its group, while
 * Leave and Reveal follow a boolean and can be run in both directions. The three states are
 * independent, so one sample can be played while another is still moving.
 */
import { useState } from "react";
import { radius, space, withAlpha, zebloTheme } from "../../../core/ui/theme";
import { Appear } from "../../../widgets/motion/Appear";
import { Leave } from "../../../widgets/motion/Leave";
import { Reveal } from "../../../widgets/motion/Reveal";
import {
  motionBase,
  motionPicked,
  motionQuick,
  motionSheet,
  motionStagger,
  motionStory,
  motionTap,
} from "../../../widgets/motion/spring";
import { Pill, PillStyle } from "../../../widgets/Pill";
import type { DesignSection } from "./index";

const c = zebloTheme.colors;

/**
 * Name, duration and use. The middle value is the imported constant itself, so the table follows
 * any change in motion/spring; only names and descriptions are typed by hand.
 */
const tokens: readonly (readonly [string, number, string])[] = [
  ["motionTap", motionTap, "нажатие и наведение"],
  ["motionQuick", motionQuick, "раскрытие, чипы, созревание плода"],
  ["motionBase", motionBase, "уход карточки, появление, раскачка плода"],
  ["motionSheet", motionSheet, "листы и панели, springSmooth"],
  ["motionPicked", motionPicked, "полёт сорванного плода"],
  ["motionStagger", motionStagger, "шаг каскада появления"],
  ["motionStory", motionStory, "картинка главы итогов"],
];

/**
 * Shared by the samples and the table, which override single properties by spreading it first. The
 * shadow's alpha is 0x0d / 255 = 13 / 255, about 5%.
 */
const card = {
  padding: "12px 16px",
  borderRadius: radius.l,
  backgroundColor: c.card,
  boxShadow: `0 2px 10px ${withAlpha(c.ink, 0x0d / 255)}`,
} as const;

function MotionBlock() {
  // Used as the key of the whole Appear group. Going from 0 to 1 makes React discard the three
  // rows and mount new ones, so the cascade starts over. The index given to each row sets its
  // place in that cascade.
  const [round, setRound] = useState(0);
  // Drives Leave and the pill's wording. A second card sits right below the leaving one to make
  // visible how the freed space closes up.
  const [gone, setGone] = useState(false);
  // Drives Reveal and its pill. The paragraph is passed to Reveal in both states, so hiding it is
  // left to the wrapper.
  const [shown, setShown] = useState(false);
  // In the table, the first row has no top border, so seven rows get six dividers and no line runs
  // along the card's upper edge.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.ml }}>
      <div
        style={{ display: "flex", flexDirection: "column", gap: space.s }}
        data-testid="appear-sample"
        key={round}
      >
        {["первое", "второе", "третье"].map((label, index) => (
          <Appear key={label} index={index}>
            <div style={card} className="z-body">
              {label}
            </div>
          </Appear>
        ))}
      </div>
      <div>
        <Pill
          label="показать ещё раз"
          small
          style={PillStyle.ghost}
          onTap={() => setRound((n) => n + 1)}
        />
      </div>
      <div data-testid="leave-sample">
        <Leave gone={gone}>
          <div style={card} className="z-body">
            уходит и отдаёт место
          </div>
        </Leave>
        <div style={{ ...card, marginTop: space.s }} className="z-body">
          сосед снизу
        </div>
      </div>
      <div>
        <Pill label={gone ? "вернуть" : "убрать"} small onTap={() => setGone((g) => !g)} />
      </div>
      <div>
        <Pill label={shown ? "скрыть" : "раскрыть"} small onTap={() => setShown((s) => !s)} />
        <div data-testid="reveal-sample">
          <Reveal shown={shown}>
            <p className="z-callout" style={{ margin: "8px 0 0" }}>
              Блок раскрывается под кнопкой: сначала место, потом текст.
            </p>
          </Reveal>
        </div>
      </div>
      <div style={{ ...card, padding: "4px 16px" }}>
        {tokens.map(([name, ms, use], i) => (
          <div
            key={name}
            style={{
              display: "flex",
              alignItems: "baseline",
              gap: space.m,
              padding: "8px 0",
              borderTop: i === 0 ? undefined : `1px solid ${c.line}`,
            }}
          >
            <span className="z-body" style={{ flex: 1, whiteSpace: "nowrap" }}>
              {name}
              <span className="z-caption"> {ms} мс</span>
            </span>
            <span className="z-caption" style={{ textAlign: "right" }}>
              {use}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The kit has a block with the same title, but ids stay distinct: this one renders as
 * design-motion, the other as design-kit-motion.
 */
export const section: DesignSection = {
  id: "motion",
  title: "движение",
  order: 40,
  View: MotionBlock,
};
