import type { SwitchLabelProps } from './switchLabel.types';

export type { SwitchLabelProps } from './switchLabel.types';

// Android's switch is a control of its full touch size already; its row adds nothing.
export function SwitchLabel({ children }: SwitchLabelProps) {
  return <>{children}</>;
}
