/** Only the phone layout exists; screens that ask get `mobile`, whatever the window. */
export type LayoutMode = "mobile";

export const LayoutMode = {
  mobile: "mobile" as LayoutMode,
  of(): LayoutMode {
    return "mobile";
  },
};
