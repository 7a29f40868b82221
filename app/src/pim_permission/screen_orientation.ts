// The orientations a screen may ask for; the member name is what travels to the native side.

export enum ScreenOrientation {
  portrait = "portrait",
  both = "both",
}
