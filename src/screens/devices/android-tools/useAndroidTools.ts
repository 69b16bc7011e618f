import { useCallback, useState } from 'react';

import { useWhenInactive } from '../../../app/hooks';
import {
  useAgentRequestRunner,
  type AgentRequest,
  type AgentRequestRunnerOptions,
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
import { useAndroidToolsFields } from './useAndroidToolsFields';

export type AndroidToolsSection = 'settings' | 'voice' | 'display';
export interface AndroidToolsUsable {
  settings: boolean;
  speech: boolean;
  display: boolean;
}

const SETTING_ACTIONS: ReadonlySet<AgentRequest['action']> = new Set(['get_setting', 'list_settings', 'set_setting']);

/**
 * The Android tools screen's state: settings by namespace, speech and full-screen display, with at
 * most one request in flight. Leaving the active state cancels it and drops what was typed and the
 * setting shown; closing the screen cancels it and sends nothing.
 */
export function useAndroidTools(credentials: Credentials, device: Device, options?: AgentRequestRunnerOptions) {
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
    /** A refused P2P combination shows its message and sends nothing. */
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

export type AndroidTools = ReturnType<typeof useAndroidTools>;
