import { useCallback, useState } from 'react';

import type { SettingsNamespace } from '../../../control';

/** What the user typed and chose on the Android tools screen. */
export function useAndroidToolsFields() {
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

  /** The app left the active state: typed content goes; the choices and the names stay. */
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

export type AndroidToolsFields = ReturnType<typeof useAndroidToolsFields>;
