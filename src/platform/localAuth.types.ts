/** Whether the app lock can be used here, and if not, the reason the settings show. */
export type LocalAuthAvailability = { usable: true } | { usable: false; reason: string };

/** The phone's own check of its user: biometrics, or the screen lock as the fallback. */
export interface LocalAuth {
  /** False where the app has no lock to offer (the web). */
  offered: boolean;
  availability(): Promise<LocalAuthAvailability>;
  /** True once the user has proved themselves; false when they cancelled or it failed. */
  authenticate(): Promise<boolean>;
}
