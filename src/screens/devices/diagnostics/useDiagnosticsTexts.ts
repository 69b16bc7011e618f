import { useCallback, useState } from 'react';

/** What the user typed on the diagnostics screen. */
export function useDiagnosticsTexts() {
  const [x, setX] = useState('');
  const [y, setY] = useState('');
  const [key, setKey] = useState('enter');
  const [modifiers, setModifiers] = useState('');
  const [searchText, setSearchText] = useState('');
  const [exact, setExact] = useState(false);
  const [resourceId, setResourceId] = useState('');
  const [fullText, setFullText] = useState('');
  const [description, setDescription] = useState('');
  const [inputText, setInputText] = useState('');

  /** The app left the active state: what may show what is on the device's screen goes. */
  const clearPrivate = useCallback(() => {
    setSearchText('');
    setFullText('');
    setDescription('');
    setInputText('');
  }, []);

  return {
    x,
    setX,
    y,
    setY,
    key,
    setKey,
    modifiers,
    setModifiers,
    searchText,
    setSearchText,
    exact,
    setExact,
    resourceId,
    setResourceId,
    fullText,
    setFullText,
    description,
    setDescription,
    inputText,
    setInputText,
    clearPrivate,
  };
}

export type DiagnosticsTexts = ReturnType<typeof useDiagnosticsTexts>;
