export const PROTOCOL_VERSION = 1;
export const SERVER_VERSION = 'zivever-dev 1.0.0';

/** How the operator channel greets: switches that tests turn to try a client's handshake. */
export interface WelcomeSwitches {
  /** Milliseconds before the welcome goes out. */
  delayMs: number;
  /** No welcome at all. */
  withhold: boolean;
  /** The protocol version the welcome names; anything but 1 is a mismatch for the client. */
  protocolVersion: unknown;
}

export function defaultWelcome(): WelcomeSwitches {
  return { delayMs: 0, withhold: false, protocolVersion: PROTOCOL_VERSION };
}
