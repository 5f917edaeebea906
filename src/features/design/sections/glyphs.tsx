/*
 * Lays out the apple glyphs, the ripening stages and the category glyphs in captioned, wrapping
 * rows. Cell and Row do the layout, and the fruit section imports them too, so a change to their
 * spacing shows in both places. The glyph lists come from the widgets themselves, so a kind added
 * there appears here without an edit.
 */
import type { ReactNode } from "react";
import { space, zebloTheme } from "../../../core/ui/theme";
import { AppleGlyph, appleGlyphKinds, RipeningApple } from "../../../widgets/apple/AppleGlyph";
import { argbOf } from "../../../widgets/apple/canvas";
import { CategoryGlyph, categoryKinds } from "../../../widgets/glyphs/CategoryGlyph";
import type { DesignSection } from "./index";

/**
 * Theme colours turned into the form the glyphs take, once on load and not for every cell.
 */
const SECONDARY = argbOf(zebloTheme.colors.secondary);
const PRIMARY = argbOf(zebloTheme.colors.primary);

/** A sample with its caption under it. */
export function Cell({ label, children }: { label: string; children: ReactNode }) {
  // The minimum width keeps narrow glyphs with short captions in step, while a longer caption may
  // still widen its cell. Children sit in a row, so a cell can hold several variants over one
  // caption.
  return (
    <figure
      style={{
        margin: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: space.xxs,
        minWidth: 56,
      }}
    >
      <div style={{ display: "flex", gap: space.xs, alignItems: "center" }}>{children}</div>
      <figcaption className="z-caption" style={{ color: "var(--zeblo-muted)" }}>
        {label}
      </figcaption>
    </figure>
  );
}

export function Row({ title, children }: { title: string; children: ReactNode }) {
  // Cells wrap onto further lines when the row is full, so a long list of kinds needs no scrolling
  // sideways.
  return (
    <div style={{ marginBottom: space.l }}>
      <div className="z-caption" style={{ marginBottom: space.s }}>
        {title}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: space.sm }}>{children}</div>
    </div>
  );
}

/**
 * Each apple kind is drawn twice, in the secondary and the primary colour, for comparison. The
 * ripening steps run from 0 to 1 by quarters, and the number is both key and caption, as in
 * "0.25". "misc" is appended by hand; the kind is the React key, so it must not also be in
 * categoryKinds. Day numbers 7 and 31 try the event glyph with one digit and with two.
 */
function GlyphsBlock() {
  return (
    <div>
      <Row title="яблоко-значок · девять меток">
        {appleGlyphKinds.map((kind) => (
          <Cell key={kind} label={kind}>
            <AppleGlyph kind={kind} size={22} color={SECONDARY} />
            <AppleGlyph kind={kind} size={22} color={PRIMARY} />
          </Cell>
        ))}
      </Row>
      <Row title="дозревает: от листа к яблоку">
        {[0, 0.25, 0.5, 0.75, 1].map((fill) => (
          <Cell key={fill} label={String(fill)}>
            <RipeningApple fill={fill} size={28} />
          </Cell>
        ))}
        <Cell label="цветом">
          <RipeningApple fill={0.6} size={28} color={PRIMARY} />
        </Cell>
      </Row>
      <Row title="категории">
        {[...categoryKinds, "misc"].map((kind) => (
          <Cell key={kind} label={kind}>
            <CategoryGlyph kind={kind} size={22} />
          </Cell>
        ))}
        <Cell label="event · 7">
          <CategoryGlyph kind="event" size={22} day={7} color={SECONDARY} />
        </Cell>
        <Cell label="event · 31">
          <CategoryGlyph kind="event" size={22} day={31} color={PRIMARY} />
        </Cell>
        <Cell label="отменилось">
          <CategoryGlyph kind="event" size={22} slashed />
        </Cell>
      </Row>
    </div>
  );
}

export const section: DesignSection = {
  id: "glyphs",
  title: "значки: яблоко, дозревание, категории",
  order: 31,
  View: GlyphsBlock,
};
