import { useCallback, useState } from 'react';

import type { SettingsNamespace } from '../../../control';

/** The setting to read or write, by namespace and name, and the value to write. */
export interface AndroidSettingFields {
  namespace: SettingsNamespace;
  setNamespace: (namespace: SettingsNamespace) => void;
  settingName: string;
  setSettingName: (name: string) => void;
  newValue: string;
  setNewValue: (value: string) => void;
}

/** The text to speak and its language; an empty language is the device's own. */
export interface AndroidSpeechFields {
  speechText: string;
  setSpeechText: (text: string) => void;
  language: string;
  setLanguage: (language: string) => void;
}

/** The text or media to show full-screen, and where to fetch the media from over P2P. */
export interface AndroidDisplayFields {
  displayText: string;
  setDisplayText: (text: string) => void;
  mediaUrl: string;
  setMediaUrl: (url: string) => void;
  p2pGroup: string;
  setP2pGroup: (group: string) => void;
  p2pDiscovery: string;
  setP2pDiscovery: (address: string) => void;
  p2pToken: string;
  setP2pToken: (token: string) => void;
  p2pPeers: string;
  setP2pPeers: (peers: string) => void;
}

export interface AndroidToolsFields extends AndroidSettingFields, AndroidSpeechFields, AndroidDisplayFields {
  /** The app left the active state: typed content goes; the choices and the names stay. */
  clearTyped: () => void;
}

/** What the user typed and chose on the Android tools screen. */
export function useAndroidToolsFields(): AndroidToolsFields {
  const [namespace, setNamespace] = useState<SettingsNamespace>('system');
  const [settingName, setSettingName] = useState('screen_off_timeout');
  const [newValue, setNewValue] = useState('600000');
  const [speechText, setSpeechText] = useState('');
  const [language, setLanguage] = useState('zh-CN');
  const [displayText, setDisplayText] = useState('');
  const [mediaUrl, setMediaUrl] = useState('');
  const [p2pGroup, setP2pGroup] = useState('');
  const [p2pDiscovery, setP2pDiscovery] = useState('');
  const [p2pToken, setP2pToken] = useState('');
  const [p2pPeers, setP2pPeers] = useState('');

  const clearTyped = useCallback(() => {
    setNewValue('');
    setSpeechText('');
    setDisplayText('');
    setMediaUrl('');
    setP2pGroup('');
    setP2pDiscovery('');
    setP2pToken('');
    setP2pPeers('');
  }, []);

  return {
    namespace,
    setNamespace,
    settingName,
    setSettingName,
    newValue,
    setNewValue,
    speechText,
    setSpeechText,
    language,
    setLanguage,
    displayText,
    setDisplayText,
    mediaUrl,
    setMediaUrl,
    p2pGroup,
    setP2pGroup,
    p2pDiscovery,
    setP2pDiscovery,
    p2pToken,
    setP2pToken,
    p2pPeers,
    setP2pPeers,
    clearTyped,
  };
}
