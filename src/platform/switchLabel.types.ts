import type { ReactNode } from 'react';

export interface SwitchLabelProps {
  /** A row that holds one switch: a press anywhere on it works the switch. */
  children?: ReactNode;
}
