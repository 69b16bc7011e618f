import { Agent } from './agent';
import { AndroidPhone } from './control/android/phone';
import type { Namespace } from './control/androidSettings';
import type { SimulatedAgent } from './types';

/**
 * What the owner of a simulated phone does with their hands: the switches in the agent app, the
 * power button and unlocking. For tests and the demo's control panel; the console has no way to
 * do these (as with a real phone).
 */
export interface PhoneHands {
  setScreenControl(on: boolean): void;
  setScreenCapture(on: boolean): void;
  pressPower(): void;
  unlock(): void;
  /** Grants or withdraws the agent's write permission for one settings namespace. */
  setWritePermission(namespace: Namespace, granted: boolean): void;
}

/** The phone behind an Android agent, or null for any other agent. */
export function phoneHands(agent: SimulatedAgent): PhoneHands | null {
  if (!(agent instanceof Agent) || !(agent.control instanceof AndroidPhone)) return null;
  const phone = agent.control;
  return {
    setScreenControl: (on) => {
      phone.screenControl = on;
    },
    setScreenCapture: (on) => {
      phone.screenCapture = on;
    },
    pressPower: () => (phone.screenOn ? phone.lock() : phone.wake()),
    unlock: () => phone.unlock(),
    setWritePermission: (namespace, granted) => {
      phone.settings.canWrite[namespace] = granted;
    },
  };
}
