/*
 * Draws the attach sheet and turns what the user picks there into a list of images. `AttachSheet`
 * creates one `AttachModel`, and both it and `Library` watch that model's state, so the grid's
 * numbers and the button's count come from the same selection. The sheet closes either with images
 * already read from the library or with a flag naming another source. `pickAttachments` awaits
 * that choice and, when it holds no images, goes on to the picker the flags ask for.
 */
import { useEffect, useRef, useState } from "react";
import { pickImages } from "../../core/capture/imageIntake";
import { errText } from "../../core/errors/errText";
import { box, withAlpha, zebloTheme } from "../../core/ui/theme";
import { useModel } from "../../core/ui/useModel";
import type { PickedImage } from "../../domain/pickedImage";
import { useObservable } from "../../platform/observable";
import { type PhotoEntry, photoLibrary, samePhoto } from "../../platform/photoLibrary";
import { Icon } from "../../widgets/icon/Icon";
import { Pill, PillStyle } from "../../widgets/Pill";
import { type SheetCaller, SheetIconButton } from "../../widgets/sheet";
import { showToast } from "../../widgets/toast";
import { type AttachChoice, AttachModel, choice } from "./attachModel";
import { showOverlaySheet } from "./overlay";
import "./attachSheet.css";

const c = zebloTheme.colors;

export type { AttachChoice } from "./attachModel";

function PhotoCell({
  entry,
  position,
  onTap,
}: {
  entry: PhotoEntry;
  /**
   * Zero-based place in the selection, undefined when not selected; the mark shows it plus one, so
   * the first photo reads 1.
   */
  position: number | undefined;
  onTap: () => void;
}) {
  const [url, setUrl] = useState<string>();
  // Loads the thumbnail and owns its object URL. The effect depends on the entry object, so
  // another object for the same photo loads it again.
  useEffect(() => {
    let made: string | undefined;
    // The bytes may arrive after the cell is gone or its entry has changed; this flag then stops a
    // URL from being made that no cleanup would release.
    let live = true;
    // A failed or null thumbnail leaves the cell without a picture but still selectable, and tells
    // the user nothing here; trouble with the full image is reported when adding.
    void photoLibrary()
      .jpeg(entry, 300, 300, 80)
      .then((bytes) => {
        if (!live || bytes === null) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/jpeg" }));
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      // Object URLs hold their blob until revoked, so without this each unmounted cell would keep
      // its image in memory.
      if (made) URL.revokeObjectURL(made);
    };
  }, [entry]);
  // Has to compare with undefined: the first selected photo has position 0, which is falsy.
  const selected = position !== undefined;
  return (
    <button
      type="button"
      className="z-attach__cell"
      aria-pressed={selected}
      aria-label={entry.title ?? "фото"}
      onClick={onTap}
    >
      {url ? <img src={url} alt="" /> : null}
      {selected ? (
        <span className="z-attach__veil" style={{ background: withAlpha(c.white, 0.18) }} />
      ) : null}
      <span
        className="z-attach__mark"
        style={{ background: selected ? c.primary : withAlpha(c.black, 0.12) }}
      >
        {selected ? position + 1 : ""}
      </span>
    </button>
  );
}

function Tile({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="z-attach__cell z-attach__tile" onClick={onTap}>
      <Icon glyph={icon} size={30} color={c.ink} />
      <span>{label}</span>
    </button>
  );
}

function Tab({
  icon,
  label,
  current,
  onTap,
}: {
  icon: number;
  label: string;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className="z-attach__tab" onClick={onTap}>
      <Icon glyph={icon} size={26} fill={current} color={current ? c.primary : c.ink} />
      <span style={{ color: current ? c.primary : c.secondary }}>{label}</span>
    </button>
  );
}

/** The recent photos for quick selection, and the camera, the gallery and the file picker. */
export function AttachSheet({
  max,
  close,
}: {
  max: number;
  /** Closes with a choice, or nothing. */
  close: (choice?: AttachChoice) => void;
}) {
  const model = useModel(() => new AttachModel(max, close));
  // While `adding` is set the button loses its tap handler, so a second tap can't start another
  // `add`. An empty selection swaps the button for the tabs.
  const { selected, adding } = useObservable(model.state);
  // Hides the theme's `box` within this component; `Library` below uses the theme's one for the
  // spinner's size. The element can take focus only because it has a `tabIndex`.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keys go to the sheet while it is up, as they do to any modal sheet.
    box.current?.focus({ preventScroll: true });
  }, []);
  // The sheet opens no picker itself: it closes with a flag, and `pickAttachments` opens the
  // picker once the sheet's promise has resolved.
  const camera = () => close(choice({ camera: true }));
  const gallery = () => close(choice({ gallery: true }));

  return (
    <div className="z-attach" data-testid="attach-sheet" ref={box} tabIndex={-1}>
      <div className="z-attach__head">
        <SheetIconButton icon={0xe5cd} tooltip="закрыть" onTap={() => close()} />
        <button type="button" className="z-attach__title" onClick={gallery}>
          Недавние
          <Icon glyph={0xe5c5} size={20} color={c.ink} />
        </button>
        <span style={{ width: 40 }} />
      </div>
      <div className="z-attach__body">
        <Library model={model} camera={camera} gallery={gallery} />
      </div>
      <div className="z-attach__foot">
        {selected.length > 0 ? (
          <Pill
            wide
            style={PillStyle.primary}
            label={adding ? "добавляю…" : `Добавить ${selected.length}`}
            onTap={adding ? undefined : () => void model.add()}
          />
        ) : (
          <div className="z-attach__tabs">
            <Tab icon={0xe413} label="Галерея" current onTap={gallery} />
            <Tab
              icon={0xe873}
              label="Файл"
              current={false}
              onTap={() => close(choice({ pdf: true }))}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** The sheet's body: a spinner while asking, the way to settings without access, the grid. */
function Library({
  model,
  camera,
  gallery,
}: {
  model: AttachModel;
  camera: () => void;
  gallery: () => void;
}) {
  // Access is checked in order: asking gives the spinner, none gives the ways out, and whatever
  // remains gets the grid. Limited access therefore shows the photos it has, plus a tile for
  // choosing more.
  const { access, assets, selected } = useObservable(model.state);
  if (access === "asking")
    return (
      <span
        className="zeblo-spinner"
        role="progressbar"
        aria-label="загрузка"
        style={{ width: box.s, height: box.s }}
      />
    );
  if (access === "none")
    return (
      <div className="z-attach__none">
        <div className="z-attach__none-title">Нет доступа к фото</div>
        <div className="z-attach__none-line">
          Разреши в настройках — и последние фото будут здесь сразу. Или выбери вручную.
        </div>
        <div className="z-attach__none-pills">
          <Pill
            style={PillStyle.tonal}
            label="Открыть настройки"
            onTap={() =>
              void photoLibrary()
                .openSettings()
                .catch(() => {})
            }
          />
          <Pill label="Выбрать из галереи" onTap={gallery} />
          <Pill icon={0xe412} label="Снять" onTap={camera} />
        </div>
      </div>
    );
  return (
    <div className="z-attach__grid">
      <Tile icon={0xe412} label="Снять" onTap={camera} />
      {assets.map((entry) => {
        // Matches by `samePhoto`, not by object, so a selected photo need not be the very entry in
        // the list. If p3 and then p1 are selected, p1 gets position 1 and its mark reads 2; -1
        // becomes undefined for the cell.
        const at = selected.findIndex((s) => samePhoto(s, entry));
        return (
          <PhotoCell
            key={entry.id}
            entry={entry}
            position={at < 0 ? undefined : at}
            onTap={() => model.toggle(entry)}
          />
        );
      })}
      {access === "limited" ? <Tile icon={0xe439} label="Выбрать ещё" onTap={model.widen} /> : null}
    </div>
  );
}

/**
 * Opens the attach sheet; nothing when it was closed without a choice. It stands over
 * everything, pop-overs too, since the review of files opens it from one.
 */
export function showAttachSheet(
  _caller: SheetCaller | null,
  max: number,
): Promise<AttachChoice | undefined> {
  return showOverlaySheet<AttachChoice>("Недавние", (close) => (
    <AttachSheet max={max} close={close} />
  ));
}

/** The attach sheet and the picker it leads to, as one call that always ends in a list. */
export async function pickAttachments(
  caller: SheetCaller | null,
  max: number,
): Promise<PickedImage[]> {
  // With no room left, zero or less, the sheet is not opened at all.
  if (max <= 0) return [];
  try {
    const result = await showAttachSheet(caller, max);
    if (result === undefined) return [];
    // Images chosen in the grid are final, and no picker follows. The caller gets a copy, so
    // changing the list leaves the choice as it was.
    if (result.images.length > 0) return [...result.images];
    // Gallery needs no argument: it is what remains when neither camera nor pdf is set. The
    // `await` matters, since a bare return would let a picker's rejection slip past this `catch`
    // to the caller.
    return await pickImages(result.camera, max, result.pdf);
  } catch (error) {
    // A failure of the sheet or of the picker ends here, so callers see an empty list both for an
    // error and for closing without a choice; only the toast tells them apart.
    showToast(`не вышло открыть: ${errText(error)}`);
    return [];
  }
}
