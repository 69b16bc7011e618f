import { useCallback, useState } from 'react';

/** A point in screen pixels, and on desktops the key combination to press. */
export interface PointTexts {
  x: string;
  setX: (x: string) => void;
  y: string;
  setY: (y: string) => void;
  /** The key's name, as in enter, tab or f1. */
  key: string;
  setKey: (key: string) => void;
  /** Comma-separated: ctrl, alt, shift, meta. */
  modifiers: string;
  setModifiers: (modifiers: string) => void;
}

/** A text to find on the screen, and the attributes of an element to click. */
export interface ElementTexts {
  searchText: string;
  setSearchText: (text: string) => void;
  /** The whole text must match, not a part of it. */
  exact: boolean;
  setExact: (exact: boolean) => void;
  resourceId: string;
  setResourceId: (id: string) => void;
  fullText: string;
  setFullText: (text: string) => void;
  /** The element's content-desc. */
  description: string;
  setDescription: (description: string) => void;
}

/** The text to type into the device's focused field. */
export interface InputTexts {
  inputText: string;
  setInputText: (text: string) => void;
}

export interface DiagnosticsTexts extends PointTexts, ElementTexts, InputTexts {
  /** The app left the active state: what may show what is on the device's screen goes. */
  clearPrivate: () => void;
}

/** What the user typed on the diagnostics screen. */
export function useDiagnosticsTexts(): DiagnosticsTexts {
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
