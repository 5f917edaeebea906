/**
 * A row of hour chips with "Другое…" for any other time on the wheel. It never compares the
 * picked hour with `value`: each owner decides what an unchanged hour means.
 */
import { type ReactNode, useRef, useState } from "react";
import { clock } from "../../../core/dates/dates";
import { space } from "../../../core/ui/theme";
import { OptionChip } from "../../../widgets/controls/smallControls";
import { TimeWheel } from "../../../widgets/time";

export interface HourChipsProps {
  readonly hours: readonly string[];
  readonly value?: string;
  readonly onPick: (hour: string) => void;
  readonly wheelStart: string;
  readonly extra?: ReactNode;
}

const wrap = { display: "flex", flexWrap: "wrap", gap: space.s, alignItems: "center" } as const;

export function HourChips({ hours, value, onPick, wheelStart, extra }: HourChipsProps) {
  const [open, setOpen] = useState<string | null>(null);
  // The wheel's turns are kept without a redraw.
  const wheel = useRef<string>("");
  if (open !== null) {
    return (
      <div data-testid="hour-chips">
        <TimeWheel
          time={open}
          onChanged={(t) => {
            wheel.current = t;
          }}
        />
        <div style={{ ...wrap, marginTop: space.sm }}>
          <OptionChip
            label="Готово"
            selected
            onTap={() => {
              const picked = wheel.current;
              setOpen(null);
              onPick(picked);
            }}
          />
          <OptionChip label="Отмена" selected={false} onTap={() => setOpen(null)} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid="hour-chips" style={wrap}>
      {hours.map((h) => (
        <OptionChip key={h} label={clock(h)} selected={h === value} onTap={() => onPick(h)} />
      ))}
      <OptionChip
        label="Другое…"
        icon={0xe8b5}
        selected={false}
        onTap={() => {
          const start = value ?? wheelStart;
          wheel.current = start;
          setOpen(start);
        }}
      />
      {extra}
    </div>
  );
}
