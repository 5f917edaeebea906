/**
 * Runs `run` each time the page's fonts finish loading (a face that arrives changes the width
 * of the text drawn in it); the result stops it. It listens for the end of the loads rather
 * than asking the font set whether it is ready: the question makes the page work out its
 * styles and layout there and then, which in the middle of building a screen is the layout of
 * the whole screen.
 */
export function onFontsLoaded(run: (at: number) => void): () => void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.addEventListener !== "function") return () => {};
  const done = (event: Event) => run(event.timeStamp);
  fonts.addEventListener("loadingdone", done);
  fonts.addEventListener("loadingerror", done);
  return () => {
    fonts.removeEventListener("loadingdone", done);
    fonts.removeEventListener("loadingerror", done);
  };
}
