import type { AgentKind } from '../../types';

type DesktopKind = Extract<AgentKind, 'linux' | 'windows' | 'macos'>;

export interface DesktopFlavour {
  /** Accessibility role names of the platform's own API (AT-SPI, UI Automation, AX). */
  roles: {
    desktop: string;
    window: string;
    button: string;
    label: string;
    editor: string;
    list: string;
    item: string;
    menu: string;
    menuItem: string;
  };
  appPackage: string;
  appTitle: string;
  wallpaper: readonly [number, number, number];
  speechEngine: string;
}

export const FLAVOURS: Record<DesktopKind, DesktopFlavour> = {
  linux: {
    roles: {
      desktop: 'desktop frame',
      window: 'frame',
      button: 'push button',
      label: 'label',
      editor: 'text',
      list: 'list',
      item: 'list item',
      menu: 'popup menu',
      menuItem: 'menu item',
    },
    appPackage: 'org.gnome.TextEditor',
    appTitle: 'Text Editor',
    wallpaper: [72, 18, 52],
    speechEngine: 'speech-dispatcher',
  },
  windows: {
    roles: {
      desktop: 'Pane',
      window: 'Window',
      button: 'Button',
      label: 'Text',
      editor: 'Edit',
      list: 'List',
      item: 'ListItem',
      menu: 'Menu',
      menuItem: 'MenuItem',
    },
    appPackage: 'Notepad.exe',
    appTitle: 'Notepad',
    wallpaper: [0, 90, 158],
    speechEngine: 'Microsoft SAPI 5',
  },
  macos: {
    roles: {
      desktop: 'AXApplication',
      window: 'AXWindow',
      button: 'AXButton',
      label: 'AXStaticText',
      editor: 'AXTextArea',
      list: 'AXList',
      item: 'AXRow',
      menu: 'AXMenu',
      menuItem: 'AXMenuItem',
    },
    appPackage: 'com.apple.TextEdit',
    appTitle: 'TextEdit',
    wallpaper: [54, 62, 94],
    speechEngine: 'AVSpeechSynthesizer',
  },
};

/**
 * Accepts any agent kind; one that is neither windows nor macos gets the Linux description.
 */
export function flavourOf(kind: AgentKind): DesktopFlavour {
  return kind === 'windows' || kind === 'macos' ? FLAVOURS[kind] : FLAVOURS.linux;
}
