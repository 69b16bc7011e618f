import { useCallback, useState } from 'react';

import { useWhenInactive } from '../../../app/hooks';
import {
  useAgentRequestRunner,
  type AgentRequest,
  type AgentRequestRunnerOptions,
  type AgentRequests,
  type DisplayResult,
  type SettingResult,
  type SettingsListResult,
  type SettingsNamespace,
  type SettingsResult,
  type TtsStatusResult,
} from '../../../control';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { supportsCapability } from '../../../core/format';
import type { Device } from '../../../server/records';
import { displayMedia, type MediaKind } from './androidToolsDisplayMedia';
import { androidToolsEffect } from './androidToolsResult';
import { namespaceWritable } from './androidToolsTexts';
import { useAndroidToolsFields, type AndroidToolsFields } from './useAndroidToolsFields';

export type AndroidToolsSection = 'settings' | 'voice' | 'display';
/** Which sections can send now: the device is online and its agent has the capability. */
export interface AndroidToolsUsable {
  settings: boolean;
  speech: boolean;
  display: boolean;
}

/** The settings section's answers and requests, each for the namespace and setting typed. */
export interface AndroidSettingControls {
  /** What this agent may read and write, once asked. */
  permissions: SettingsResult | undefined;
  /** The setting read, written or listed last; a new setting request or namespace clears it. */
  settingResult: SettingResult | SettingsListResult | undefined;
  /** The chosen namespace may be written, by the permissions read. */
  writable: boolean;
  /** Chooses the namespace and clears the setting shown. */
  chooseNamespace: (namespace: SettingsNamespace) => void;
  readPermissions: () => void;
  readSetting: () => void;
  /** Writes the new value and reads it back. */
  writeSetting: () => void;
  /** The namespace's first 100 settings. */
  listSettings: () => void;
}

/** The speech section's status and requests. */
export interface AndroidSpeechControls {
  speechStatus: TtsStatusResult | undefined;
  readSpeechStatus: () => void;
  speak: () => void;
  stopSpeech: () => void;
}

/** The full-screen display section's status and requests. */
export interface AndroidDisplayControls {
  displayStatus: DisplayResult | undefined;
  readDisplayStatus: () => void;
  showText: () => void;
  /** A refused P2P combination shows its message and sends nothing. */
  startDisplay: (kind: MediaKind) => void;
  stopDisplay: () => void;
}

export interface AndroidTools
  extends AgentRequests, AndroidSettingControls, AndroidSpeechControls, AndroidDisplayControls {
  fields: AndroidToolsFields;
  /** The section shown. */
  section: AndroidToolsSection;
  setSection: (section: AndroidToolsSection) => void;
  usable: AndroidToolsUsable;
}

const SETTING_ACTIONS: ReadonlySet<AgentRequest['action']> = new Set(['get_setting', 'list_settings', 'set_setting']);

/**
 * The Android tools screen's state: settings by namespace, speech and full-screen display, with at
 * most one request in flight. Leaving the active state cancels it and drops what was typed and the
 * setting shown; closing the screen cancels it and sends nothing.
 */
export function useAndroidTools(
  credentials: Credentials,
  device: Device,
  options?: AgentRequestRunnerOptions,
): AndroidTools {
  const requests = useAgentRequestRunner(credentials, device.id, options);
  const fields = useAndroidToolsFields();
  const [section, setSection] = useState<AndroidToolsSection>('settings');
  const [permissions, setPermissions] = useState<SettingsResult>();
  const [settingResult, setSettingResult] = useState<SettingResult | SettingsListResult>();
  const [speechStatus, setSpeechStatus] = useState<TtsStatusResult>();
  const [displayStatus, setDisplayStatus] = useState<DisplayResult>();

  const { run, cancel, setMessage } = requests;
  const { setSpeechText, setNamespace, clearTyped } = fields;

  const send = useCallback(
    (request: AgentRequest) => {
      if (SETTING_ACTIONS.has(request.action)) setSettingResult(undefined);
      void run(request, (result) => {
        const effect = androidToolsEffect(request.action, result);
        switch (effect.kind) {
          case 'permissions':
            setPermissions(effect.permissions);
            return;
          case 'setting':
            setSettingResult(effect.setting);
            return effect.notice ?? undefined;
          case 'speechStatus':
            setSpeechStatus(effect.status);
            return;
          case 'spoken':
            setSpeechText('');
            return effect.notice;
          case 'speechStopped':
            return effect.notice;
          case 'display':
            setDisplayStatus(effect.status);
            return effect.notice ?? undefined;
        }
      });
    },
    [run, setSpeechText],
  );

  useWhenInactive(() => {
    cancel();
    setSettingResult(undefined);
    clearTyped();
  });

  const online = device.online;
  const usable: AndroidToolsUsable = {
    settings: online && supportsCapability(device.info, 'android_settings'),
    speech: online && supportsCapability(device.info, 'android_tts'),
    display: online && supportsCapability(device.info, 'display_kiosk'),
  };

  const { namespace, settingName, newValue, speechText, language, displayText } = fields;
  const media = {
    url: fields.mediaUrl,
    group: fields.p2pGroup,
    discovery: fields.p2pDiscovery,
    token: fields.p2pToken,
    peers: fields.p2pPeers,
  };

  return {
    ...requests,
    fields,
    section,
    setSection,
    permissions,
    settingResult,
    speechStatus,
    displayStatus,
    usable,
    writable: namespaceWritable(permissions, namespace),
    chooseNamespace: (next: SettingsNamespace) => {
      setNamespace(next);
      setSettingResult(undefined);
    },
    readPermissions: () => send({ action: 'settings' }),
    readSetting: () => send({ action: 'get_setting', namespace, setting: settingName }),
    writeSetting: () => send({ action: 'set_setting', namespace, setting: settingName, value: newValue }),
    listSettings: () => send({ action: 'list_settings', namespace, limit: 100 }),
    readSpeechStatus: () => send({ action: 'tts_status' }),
    speak: () =>
      send(language === '' ? { action: 'speak', text: speechText } : { action: 'speak', text: speechText, language }),
    stopSpeech: () => send({ action: 'stop_speech' }),
    readDisplayStatus: () => send({ action: 'display_status' }),
    showText: () => send({ action: 'display_show', kind: 'text', text: displayText }),
    startDisplay: (kind: MediaKind) => {
      let request: AgentRequest;
      try {
        request = displayMedia(kind, media);
      } catch (failure) {
        setMessage(errorMessage(failure));
        return;
      }
      send(request);
    },
    stopDisplay: () => send({ action: 'display_stop' }),
  };
}
