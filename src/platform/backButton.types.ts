/** A listener returns true when it consumed the press; false lets the system's default apply. */
export type BackPressListener = () => boolean;

export interface BackButton {
  /** Installs a listener; the most recently installed is asked first. Returns its removal. */
  subscribe(listener: BackPressListener): () => void;
}
