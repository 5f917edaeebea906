/**
 * "Напоминания": push on this phone, the two reminder channels and the times of the morning
 * and evening digests. Every change goes to the service at once; the chosen value shows
 * until the service has answered, then what `Me` says.
 */
import { useState } from "react";
import { leading, space, textSize, zebloTheme } from "../../../core/ui/theme";
import type { StateContainer } from "../../../data/container";
import { useStateContainer, useWatch } from "../../../data/providerKinds";
import { reloadMe } from "../../../data/reloadMe";
import { PushState } from "../../../data/reminders";
import { remindersProvider } from "../../../data/remindersProvider";
import { meProvider } from "../../../data/resources/account";
import type { Me, NotifySettings } from "../../../domain/user";
import { useObservable } from "../../../platform/observable";
import { OptionChip } from "../../../widgets/controls/smallControls";
import { Icon } from "../../../widgets/icon/Icon";
import { Reveal } from "../../../widgets/motion/Reveal";
import { RowGroup } from "../../../widgets/rows";
import { RowChevron, TapRow } from "../../../widgets/rows/TapRow";
import { type SheetCaller, showZebloSheet, useSheetCaller } from "../../../widgets/sheet";
import { TimeWheel } from "../../../widgets/time";
import { attempt, showToast } from "../../../widgets/toast";
import { ProfileSheetHead, Toggle, TurnChevron } from "../sheetControls";
import { showTelegramSheet } from "../sheets";
import { type DigestKey, digestChips, digestValue, wheelTimeAllowed } from "./digest";

const c = zebloTheme.colors;

/**
 * Picks the line under the device row's title. On and off share one text because the toggle beside
 * it already tells them apart; an undefined state, before the reminders have given a value, falls
 * through to "…".
 */
function pushLine(state: PushState | undefined): string {
  switch (state) {
    case PushState.on:
    case PushState.off:
      return "сводка утром и вечером — и то, о чём попросишь отдельно";
    case PushState.switching:
      return "секунду… если телефон спросит — разреши";
    case PushState.denied:
      return "запрещены — Настройки → Приложения → Zeblo → Уведомления";
    case PushState.unsupported:
      return "на этом телефоне пока нет — можно получать в Telegram";
    case PushState.unavailable:
      return "на сервере пока не настроены";
    default:
      return "…";
  }
}

/**
 * The zero minimum width lets this column shrink inside its flex row, so a long subtitle wraps
 * instead of pushing the toggle or chevron out.
 */
function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span style={{ flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column" }}>
      <span className="z-row-title">{title}</span>
      <span style={{ fontSize: textSize.small, lineHeight: leading.normal, color: c.secondary }}>
        {subtitle}
      </span>
    </span>
  );
}

function RowIcon({ glyph }: { glyph: number }) {
  return (
    <Icon
      glyph={glyph}
      size={20}
      color={c.secondary}
      style={{ flex: "none", marginRight: space.m }}
    />
  );
}

/**
 * Push on this device goes through the reminders object and its own observable, not through the
 * cached user, so this row works even before the user has loaded. The toggle exists only in the on
 * and off states; while switching a spinner takes its place, and in the remaining states the
 * subtitle alone explains why there is nothing to switch.
 */
function DeviceRow() {
  const container = useStateContainer();
  const reminders = container.read(remindersProvider);
  const value = useObservable(reminders.value);
  // Any kind other than "value" becomes undefined, which hides both the toggle and the spinner.
  const state = value.kind === "value" ? value.state : undefined;
  const toggle = (on: boolean) =>
    void attempt(() => (on ? reminders.enable() : reminders.disable())).then((ok) => {
      // The toast confirms a change that succeeded. The toggle's position is not set here; it
      // follows the observable.
      if (ok) showToast(on ? "напоминания включены ✓" : "напоминания выключены");
    });
  return (
    <TapRow padding="10px 12px 10px 16px" minHeight={56}>
      <RowIcon glyph={0xe32c} />
      <RowText title="На этом устройстве" subtitle={pushLine(state)} />
      {(state === PushState.on || state === PushState.off) && (
        <Toggle on={state === PushState.on} label="На этом устройстве" onChange={toggle} />
      )}
      {state === PushState.switching && (
        <span className="zeblo-spinner" role="progressbar" aria-label="загрузка" />
      )}
    </TapRow>
  );
}

interface ChannelRowProps {
  icon: number;
  title: string;
  subtitle: string;
  on: boolean;
  onChange: (on: boolean) => void;
  onTap?: () => void;
}

/**
 * Giving `onTap` turns the row from a switch into a link: the chevron replaces the toggle, and
 * `on` and `onChange` then have no effect.
 */
function ChannelRow({ icon, title, subtitle, on, onChange, onTap }: ChannelRowProps) {
  return (
    <TapRow onTap={onTap} padding="10px 12px 10px 16px" minHeight={56}>
      <RowIcon glyph={icon} />
      <RowText title={title} subtitle={subtitle} />
      {onTap !== undefined ? <RowChevron /> : <Toggle on={on} label={title} onChange={onChange} />}
    </TapRow>
  );
}

/**
 * `wheel` is undefined while the row offers chips and holds the time being turned while the wheel
 * is out. `onWheel` with a time opens the wheel at it, and with undefined closes it. `onPick`
 * takes null for no digest.
 */
interface PickRowProps {
  icon: number;
  label: string;
  digest: DigestKey;
  current: string | undefined;
  options: readonly string[];
  wheelStart: string;
  open: boolean;
  wheel: { time: string } | undefined;
  onHeader: () => void;
  onPick: (value: string | null) => void;
  onWheel: (time: string | undefined) => void;
  onWheelTime: (time: string) => void;
}

/**
 * Keeps no state of its own: what is unfolded, whether the wheel is out and its time all come from
 * `Notify`, and each tap goes back there through the callbacks. The unfolded part shows either the
 * chips or the wheel with its two buttons, never both.
 */
function PickRow(p: PickRowProps) {
  const wheelShown = p.open && p.wheel !== undefined;
  // With the wheel closed there is nothing to forbid, so this is true. For the morning row "03:55"
  // gives hour 3 and false, which shows the warning and unselects «Готово»; "04:00" gives true.
  const allowed = p.wheel === undefined || wheelTimeAllowed(p.digest, p.wheel.time);
  const chips = digestChips(p.current, p.options);
  return (
    <div data-testid={`digest-${p.digest}`}>
      <TapRow onTap={p.onHeader} padding="10px 12px 10px 16px" minHeight={56}>
        <RowIcon glyph={p.icon} />
        <span className="z-row-title" style={{ flex: "1 1 0" }}>
          {p.label}
        </span>
        <span
          style={{
            fontSize: textSize.callout,
            color: c.secondary,
            whiteSpace: "nowrap",
            marginLeft: space.s,
          }}
        >
          {digestValue(p.current)}
        </span>
        <span style={{ marginLeft: space.xs, display: "inline-flex" }}>
          <TurnChevron open={p.open} />
        </span>
      </TapRow>
      <Reveal shown={p.open}>
        <div style={{ padding: "0 16px 14px" }}>
          {wheelShown && p.wheel !== undefined && (
            <div style={{ marginBottom: space.sm }}>
              {p.digest === "digest_morning" && !allowed && (
                <div style={{ fontSize: textSize.small, color: c.warning, marginBottom: space.xs }}>
                  Утренняя — с 4 утра: до этого у тебя ещё вчерашний день
                </div>
              )}
              <TimeWheel key={p.digest} time={p.wheel.time} onChanged={p.onWheelTime} />
            </div>
          )}
          <div style={{ display: "flex", flexWrap: "wrap", gap: space.s }}>
            {wheelShown && p.wheel !== undefined ? (
              <>
                <OptionChip
                  label="Готово"
                  selected={allowed}
                  onTap={() => {
                    // A morning time before 04:00 stops here: the wheel stays open under its
                    // warning and nothing is sent.
                    if (!allowed || p.wheel === undefined) return;
                    const time = p.wheel.time;
                    // Picking only folds the row, so the wheel has to be put away separately.
                    p.onWheel(undefined);
                    p.onPick(time);
                  }}
                />
                <OptionChip label="Отмена" selected={false} onTap={() => p.onWheel(undefined)} />
              </>
            ) : (
              chips.map((chip) => (
                <OptionChip
                  key={chip.label}
                  label={chip.label}
                  icon={chip.label === "Другое…" ? 0xe192 : undefined}
                  selected={chip.selected}
                  onTap={() =>
                    chip.action === "wheel" ? p.onWheel(p.wheelStart) : p.onPick(chip.action.pick)
                  }
                />
              ))
            )}
          </div>
        </div>
      </Reveal>
    </div>
  );
}

/** One setting of the notices: a digest's time (null for none), or a channel on or off. */
type Setting =
  | { readonly key: DigestKey; readonly value: string | null }
  | { readonly key: "notify_push" | "notify_telegram"; readonly value: boolean };

/** The settings with one of them changed. */
function withSetting(notify: NotifySettings, setting: Setting): NotifySettings {
  // The channels are renamed on the way: the service's keys on the left, the cached user's fields
  // on the right.
  if (setting.key === "notify_push") return { ...notify, pushOn: setting.value };
  if (setting.key === "notify_telegram") return { ...notify, telegramOn: setting.value };
  const field = setting.key === "digest_morning" ? "morning" : "evening";
  // Takes the digest's field out of a copy, leaving the cached object untouched. "No digest" is
  // therefore a missing field, not null: an evening of "23:00" changed to null leaves settings
  // without `evening`, and the row then reads "не присылать".
  const { [field]: _, ...rest } = notify;
  return setting.value === null ? rest : { ...rest, [field]: setting.value };
}

/** One setting of the cached user changed, shown at once wherever the user is read. */
function showSetting(container: StateContainer, setting: Setting) {
  // Without a cached user or its notice settings there is nothing to change, so the value goes
  // back as it was.
  container.queryClient.setQueryData<Me>(meProvider.queryKey, (me) =>
    me?.notify === undefined ? me : { ...me, notify: withSetting(me.notify, setting) },
  );
}

/**
 * Testing the value's type narrows the value but not the key, hence the casts. They hold because
 * `Setting` pairs booleans with the two channels only, and a time or null with the digests only.
 */
function sendSetting(container: StateContainer, setting: Setting): Promise<unknown> {
  if (typeof setting.value === "boolean")
    return container.api.setNotify(setting.key as "notify_push" | "notify_telegram", setting.value);
  return container.api.setNotify(setting.key as DigestKey, setting.value);
}

/**
 * Saves a setting, shown at once through the cached user; the service's answer follows, and a
 * failed save puts the setting shown before back.
 */
async function saveSetting(container: StateContainer, next: Setting, before: Setting) {
  // The cache changes before the call starts, so the rows show the new value without waiting for
  // the service.
  showSetting(container, next);
  const ok = await attempt(() => sendSetting(container, next));
  // Puts back just this one setting on top of whatever the cache holds by now, so another setting
  // changed during the call is kept. It comes before the reload below, whose answer has the last
  // word.
  if (!ok) showSetting(container, before);
  // A channel is read again either way; a digest only once saved.
  if (ok || next.key === "notify_push" || next.key === "notify_telegram") await reloadMe(container);
}

/**
 * Lays out the rows and holds the state both digest rows share. Until the user's settings have
 * arrived only the device row shows.
 */
function Notify({ notify }: { notify: NotifySettings | undefined }) {
  const container = useStateContainer();
  const caller = useSheetCaller();
  // One key for both rows, so at most one of them is unfolded: opening the evening row folds the
  // morning one.
  const [openRow, setOpenRow] = useState<DigestKey | undefined>(undefined);
  const [wheelRow, setWheelRow] = useState<DigestKey | undefined>(undefined);
  // Shared by both wheels. The initial value is never seen, because opening a wheel sets its row
  // and its time together.
  const [wheelTime, setWheelTime] = useState("12:00");

  const pick = (key: DigestKey, value: string | null) => {
    setOpenRow(undefined);
    // The value to return to if the save fails, read at the tap from the settings on screen. A
    // missing digest becomes null, which makes the rollback remove the field again.
    const before = (key === "digest_morning" ? notify?.morning : notify?.evening) ?? null;
    void saveSetting(container, { key, value }, { key, value: before });
  };

  // Called as a plain function rather than rendered as a component: a component defined inside
  // `Notify` would be a new type on each render, and its row would remount, losing the wheel's
  // place. `start` is where the wheel opens when no digest is set; with an evening digest at
  // "22:30" it opens there, without one at "23:00".
  const digestRow = (key: DigestKey, label: string, icon: number, start: string) => {
    if (notify === undefined) return null;
    const current = key === "digest_morning" ? notify.morning : notify.evening;
    const options = key === "digest_morning" ? notify.morningOptions : notify.eveningOptions;
    return (
      <PickRow
        icon={icon}
        label={label}
        digest={key}
        current={current}
        options={options}
        wheelStart={current ?? start}
        open={openRow === key}
        wheel={wheelRow === key ? { time: wheelTime } : undefined}
        onHeader={() => {
          // A tap on the open row folds it, and a tap on the other row moves the opening there.
          setOpenRow((o) => (o === key ? undefined : key));
          // Put away on each header tap, so a row unfolds with its chips, not with a wheel left
          // from before.
          setWheelRow(undefined);
        }}
        onPick={(value) => pick(key, value)}
        onWheel={(time) => {
          if (time === undefined) setWheelRow(undefined);
          else {
            setWheelRow(key);
            setWheelTime(time);
          }
        }}
        onWheelTime={setWheelTime}
      />
    );
  };

  // The Telegram row has two forms: a switch once the bot is connected, otherwise a link to the
  // connecting sheet, with an `onChange` that does nothing because no toggle is drawn.
  return (
    <RowGroup>
      <DeviceRow />
      {notify !== undefined && (
        <ChannelRow
          icon={0xe1b1}
          title="Пуши на устройства"
          subtitle="iPhone, Android и браузер, где разрешены"
          on={notify.pushOn}
          onChange={(on) =>
            void saveSetting(
              container,
              { key: "notify_push", value: on },
              { key: "notify_push", value: notify.pushOn },
            )
          }
        />
      )}
      {notify !== undefined &&
        (notify.telegram ? (
          <ChannelRow
            icon={0xe163}
            title="В Telegram"
            subtitle="сообщением бота"
            on={notify.telegramOn}
            onChange={(on) =>
              void saveSetting(
                container,
                { key: "notify_telegram", value: on },
                { key: "notify_telegram", value: notify.telegramOn },
              )
            }
          />
        ) : (
          <ChannelRow
            icon={0xe163}
            title="В Telegram"
            subtitle="бот не подключён — подключить"
            on={false}
            onChange={() => {}}
            onTap={() => void showTelegramSheet(caller)}
          />
        ))}
      {digestRow("digest_morning", "Утренняя сводка", 0xe518, "12:00")}
      {digestRow("digest_evening", "Вечерняя сводка", 0xef44, "23:00")}
    </RowGroup>
  );
}

/**
 * Watches the cached user, so a value written by `showSetting` redraws the rows at once.
 */
function NotifySheet() {
  const me = useWatch(meProvider).data;
  return (
    <div data-testid="notify-sheet">
      <ProfileSheetHead title="Напоминания" icon={0xe7f4} />
      <Notify notify={me?.notify} />
    </div>
  );
}

export async function openNotifySheet(caller: SheetCaller | null | undefined): Promise<void> {
  await showZebloSheet(caller, () => <NotifySheet />);
}
