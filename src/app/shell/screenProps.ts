// What the root hands each screen. Screens never navigate themselves: every move is a callback.
import type { Credentials } from '../../core/credentials';
import type { ApiClient } from '../../server/apiClient';
import type { Device } from '../../server/records';
import type { LocalAuthAvailability } from '../../platform/localAuth.types';
import type { SignInWay } from '../session/signInList';
import type { DeviceAction, DiagnosticsMode } from './route';

/** The app lock as the settings show it. */
export interface AppLockControl {
  /** False where there is no lock to offer: the switch is not shown. */
  offered: boolean;
  enabled: boolean;
  /** Null until the phone has answered. */
  availability: LocalAuthAvailability | null;
  /** A change is under way. */
  busy: boolean;
  /** Why the last change did not happen. */
  message: string | null;
  setEnabled(on: boolean): void;
}

export interface LoginScreenProps {
  /** Stores the proved credentials and opens the devices tab; rejects with the storage's failure. */
  onLogin: (credentials: Credentials, way: SignInWay) => Promise<void>;
  /** The server address the form starts on; the configured default when absent. */
  initialServer?: string;
  /** Back to the sign-ins already kept; absent when there is none to go back to. */
  onCancel?: () => void;
}

/** A kept sign-in as the settings list it. */
export interface SignInEntry {
  id: string;
  server: string;
  /** The account's name, or how the sign-in was made. */
  label: string;
  current: boolean;
  /** The server refused its token: choosing it opens the sign-in screen on its server. */
  refused: boolean;
}

export interface DevicesScreenProps {
  api: ApiClient;
  onSelect: (device: Device) => void;
  /** Opens the batch run for the picked devices, in the order the list showed them. */
  onBatch: (devices: Device[]) => void;
}

export interface BatchExecScreenProps {
  credentials: Credentials;
  devices: Device[];
  onBack: () => void;
}

/**
 * Signed in: credentials, signIns, onSwitch, onAddServer, onRemove, onLogout, onAudit, onOperators,
 * appLock. Before sign-in: server, onServerChange, onBack.
 */
export interface SettingsScreenProps {
  credentials?: Credentials;
  /** Every kept sign-in, the current one among them. */
  signIns?: SignInEntry[];
  /** Uses another kept sign-in: every screen of this one closes and the devices tab opens. */
  onSwitch?: (id: string) => void;
  /** Opens the sign-in screen, keeping the sign-ins already kept. */
  onAddServer?: () => void;
  /** Forgets a kept sign-in (asked first); never rejects. */
  onRemove?: (id: string) => Promise<void>;
  appLock?: AppLockControl;
  /**
   * Forgets the current sign-in and goes on with another kept one, or returns to sign-in when none
   * is left; never rejects (a failed delete leaves the user signed in).
   */
  onLogout?: () => Promise<void>;
  onBack?: () => void;
  onAudit?: () => void;
  onOperators?: () => void;
  server?: string;
  onServerChange?: (server: string) => void;
}

export interface AuditScreenProps {
  api: ApiClient;
  /** Only this device's entries; absent for the whole workspace. */
  deviceId?: string;
  onBack: () => void;
}

export interface OperatorsScreenProps {
  api: ApiClient;
  onBack: () => void;
}

export interface DeviceDetailScreenProps {
  api: ApiClient;
  credentials: Credentials;
  device: Device;
  /** The link that opens this device's page again, on this server; offered to copy. */
  link?: string;
  onBack: () => void;
  onAction: (action: DeviceAction) => void;
}

/** Exec, ubus, shell, files and Android tools: each opens operator connections of its own. */
export interface DeviceOperationScreenProps {
  credentials: Credentials;
  device: Device;
  onBack: () => void;
}

export interface FilesScreenProps extends DeviceOperationScreenProps {
  /** The directory to list as the screen opens (from its address); none lists nothing. */
  initialPath?: string;
  /** Told the device's form of each directory listed, for the address to follow. */
  onDirectoryListed?: (path: string) => void;
}

/** A device's screen opened by its address: the records of its devices are looked up first. */
export interface DeviceLinkScreenProps {
  api: ApiClient;
  deviceIds: string[];
  /** Every device is in the list: the screen the address names opens with their records. */
  onFound: (devices: Device[]) => void;
  onBack: () => void;
}

export interface DeviceDiagnosticsScreenProps extends DeviceOperationScreenProps {
  mode: DiagnosticsMode;
}
