/** One entry of the bottom navigation: a tab ("normal") or the raised centre button ("circle"). */
export interface BottomNavIcon {
  label: string;
  /** Picture address; the centre button shows the bar's pay picture instead. */
  icon?: string;
  selected: boolean;
  type: "normal" | "circle";
  onClick?: (label: string) => void;
}
