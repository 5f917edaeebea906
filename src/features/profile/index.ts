/** The profile: its panel, the corner's way to open it, and the premium sheet's tap. */
export { ProfilePanelHost } from "./ProfilePanelHost";
export { premiumTap } from "./premium";
export { profilePanelShown, showProfileSheet } from "./profileSheet";
