/*
 * Walks picked files through a whole input row: picked, held in a pending strip, reviewed, then
 * reported as sent. The file list drives everything: it sets how much room the picker has, whether
 * the review can open and whether the strip shows. Nothing is uploaded here; a confirmed review
 * just empties the list and leaves a line with the count and caption.
 */
import { useRef, useState } from "react";
import { pickImages } from "../../../core/capture/imageIntake";
import { space, zebloTheme } from "../../../core/ui/theme";
import type { PickedImage } from "../../../domain/pickedImage";
import { PendingImages } from "../../../widgets/attach";
import { HoverIcon } from "../../../widgets/buttons/iconButtons";
import { Pill } from "../../../widgets/Pill";
import { acceptable } from "../../../widgets/textEntry";
import { ImagePickButton } from "../../attach";
import { showSendFilesAt } from "../../capture";
import type { DesignSection } from "./index";

/** The attach button, the pending strip and the send-files review, as an input row uses them. */
function AttachFlowBlock() {
  const [files, setFiles] = useState<readonly PickedImage[]>([]);
  const [said, setSaid] = useState("");
  // The review opens at this row, so the ref sits on the element that holds both buttons.
  const review = useRef<HTMLDivElement>(null);
  // Adds to the list as it stands when the files arrive, since picking is async. The cut holds the
  // limit of ten: with 8 held and 4 acceptable files added, the last 2 are dropped.
  const take = (more: readonly PickedImage[]) =>
    setFiles((list) => acceptable([...list, ...more]).slice(0, 10));
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: space.m }}>
      <div style={{ display: "flex", alignItems: "center", gap: space.s }} ref={review}>
        <ImagePickButton
          room={10 - files.length}
          onImages={take}
          onPick={async ({ camera, pdf }) => take(await pickImages(camera, 10 - files.length, pdf))}
          builder={(open) => (
            <HoverIcon
              icon={0xe226}
              tooltip="картинка или файл"
              color={zebloTheme.colors.muted}
              onPressed={open}
            />
          )}
        />
        <Pill
          label="Проверить и отправить"
          onTap={
            files.length === 0
              ? undefined
              : async () => {
                  // The button has an action only while there are files, and it can be tapped only
                  // once the row is mounted, so the ref is set by then.
                  const result = await showSendFilesAt(review.current!, { caption: "", files });
                  // No result means the review ended without sending; the files stay in the strip.
                  if (result === undefined) return;
                  setFiles([]);
                  setSaid(`отправлено: ${result.files.length}, подпись «${result.caption}»`);
                }
          }
        />
      </div>
      {files.length > 0 ? (
        <PendingImages files={files} onRemove={(i) => setFiles(files.filter((_, k) => k !== i))} />
      ) : null}
      {said !== "" ? <div className="z-callout">{said}</div> : null}
    </div>
  );
}

export const section: DesignSection = {
  id: "attach-flow",
  title: "прикрепить и отправить",
  order: 76,
  View: AttachFlowBlock,
};
