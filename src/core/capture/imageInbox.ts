/**
 * Window-level intake of files and text (drops and pastes outside any field). Nothing on the
 * phone delivers here; shared content comes through the share channel instead. Kept so that
 * the views that take such intake have one place to listen.
 */
import type { PickedImage } from "../../domain/pickedImage";

interface Sink {
  readonly onFiles: (files: PickedImage[]) => void;
  readonly onText?: (text: string) => void;
}

const _sinks: Sink[] = [];

/** Registers a pair of receivers; the result removes exactly that pair. */
export function listenImages(
  onFiles: (files: PickedImage[]) => void,
  onText?: (text: string) => void,
): () => void {
  const sink: Sink = { onFiles, onText };
  _sinks.push(sink);
  return () => {
    const at = _sinks.indexOf(sink);
    if (at >= 0) _sinks.splice(at, 1);
  };
}

/** The shell asks after its first frame; there is nothing to take on this platform. */
export function takeShared(): Promise<void> {
  return Promise.resolve();
}

/** The receivers now, newest last (tests). */
export function _imageSinks(): readonly Sink[] {
  return _sinks;
}
