import type { SwitchLabelProps } from './switchLabel.types';

export type { SwitchLabelProps } from './switchLabel.types';

// React Native Web draws a switch 40 × 20 around its checkbox. A label element round the row makes
// a press anywhere on the row (its texts, the room round the switch) work the checkbox, as a
// browser does for any label; it draws no box of its own, so the row's layout stays as it is.
export function SwitchLabel({ children }: SwitchLabelProps) {
  return <label style={{ display: 'contents', cursor: 'pointer' }}>{children}</label>;
}
