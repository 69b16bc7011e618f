import { useCallback, useEffect, useState } from 'react';

import { useMachine, useWhenInactive } from '../../../app/hooks';
import type { DiagnosticsMode } from '../../../app/shell/route';
import {
  screenAvailability,
  screenshotUri,
  tapRequest,
  useAgentRequestRunner,
  useScreenStatus,
  type AgentAction,
  type AgentRequest,
  type AgentRequests,
  type LogsResult,
  type MouseButton,
  type RefreshOutcome,
  type ScreenAvailability,
  type ScreenshotResult,
  type ScreenStatus,
  type SettingsResult,
  type TapRequest,
  type TextMatch,
  type TextMatchesResult,
  type XmlResult,
} from '../../../control';
import type { Credentials } from '../../../core/credentials';
import { errorMessage } from '../../../core/errors';
import { screenshotImages } from '../../../platform/screenshotImage';
import type { ScreenshotImage } from '../../../platform/screenshotImage.types';
import type { Device } from '../../../server/records';
import { mergeLogs } from './logMerge';
import { resultEffect } from './resultEffect';
import { ScreenshotFeed } from './screenshotFeed';
import { controlsUsable, inputUsable, isDesktop, keyPressRequest, timeOfDay } from './screenRules';
import { useDiagnosticsTexts, type DiagnosticsTexts } from './useDiagnosticsTexts';

export type DiagnosticsTab = 'tap' | 'xml' | 'input' | 'settings';

export interface Screenshot {
  result: ScreenshotResult;
  /** What the image is drawn from; released when the screenshot goes. */
  image: ScreenshotImage;
  /** The local time of day at which it arrived. */
  time: string;
}

// A payload that passed its checks and still cannot be decoded.
function openImage(dataUri: string): ScreenshotImage {
  try {
    return screenshotImages.open(dataUri);
  } catch {
    throw new Error('截图无法显示，请重新获取');
  }
}

export const LOGS_REQUEST: AgentRequest = { action: 'logs', limit: 100 };
const SCREENSHOT_REQUEST: AgentRequest = { action: 'screenshot' };

interface RunOptions {
  /** A successful input fetches a fresh screenshot; off for a step that another input follows. */
  refreshAfter: boolean;
}

export interface Diagnostics extends AgentRequests {
  /** The screen status last polled, while the device reports one. */
  status: ScreenStatus | undefined;
  /** Why the last status poll failed. */
  pollError: string | undefined;
  /** The device's agent offers screen control. */
  supported: boolean;
  /** A desktop agent: mouse buttons and key combinations instead of wake and display settings. */
  desktop: boolean;
  /** What the screen's state allows: capture, wake, control, and why not. */
  availability: ScreenAvailability;
  /** The screen is lit and unlocked with control on: taps, keys and text may be sent. */
  controls: boolean;
  /** Controls are usable and the accessibility service is connected. */
  input: boolean;
  logs: LogsResult | undefined;
  /**
   * Asks for the log again as the screen's own request (no busy, never over one of the user's):
   * the entries not on show yet go under the log. Resolves with how the request ended.
   */
  followLogs: () => Promise<RefreshOutcome>;
  screenshot: Screenshot | undefined;
  /** Screenshots follow one another without a press. */
  live: boolean;
  /** A fresh screenshot is on its way; the one on show is older. */
  refreshingScreenshot: boolean;
  setLive: (live: boolean) => void;
  /** The view hierarchy last read. */
  hierarchy: XmlResult | undefined;
  /** The elements the last text search found. */
  matches: TextMatchesResult | undefined;
  /** The display settings last read. */
  settings: SettingsResult | undefined;
  tab: DiagnosticsTab;
  setTab: (tab: DiagnosticsTab) => void;
  texts: DiagnosticsTexts;
  /** Sends the request, cancelling the one in flight. */
  send: (request: AgentRequest) => void;
  /** The image could not be drawn. */
  dropScreenshot: () => void;
  /** Taps the typed point, or with a mouse button; a point off the screen becomes the message. */
  tapTyped: (button?: MouseButton) => void;
  /** Desktops move the pointer and click; the fields show the point sent. */
  tapScreenshot: (point: { x: number; y: number }) => void;
  tapMatch: (match: TextMatch) => void;
  /** Presses the typed key with the typed modifiers. */
  pressKeys: () => void;
}

/** The diagnostics screen's state: what the device answered, what the user typed, and the requests. */
export function useDiagnostics(credentials: Credentials, device: Device, mode: DiagnosticsMode): Diagnostics {
  const { status, error: pollError, supported } = useScreenStatus(credentials, device);
  const requests = useAgentRequestRunner(credentials, device.id);
  const texts = useDiagnosticsTexts();
  const [logs, setLogs] = useState<LogsResult>();
  const [screenshot, setScreenshot] = useState<Screenshot>();
  const [hierarchy, setHierarchy] = useState<XmlResult>();
  const [matches, setMatches] = useState<TextMatchesResult>();
  const [settings, setSettings] = useState<SettingsResult>();
  const [tab, setTab] = useState<DiagnosticsTab>('tap');

  const desktop = isDesktop(device.info);
  const availability = screenAvailability(device.online, supported, status);
  const controls = controlsUsable(availability, status, desktop);
  const input = inputUsable(controls, status);
  const { run, cancel, setMessage, refresh } = requests;
  const { setInputText, clearPrivate } = texts;
  const capture = availability.capture;
  const hasScreenshot = screenshot !== undefined;

  const storeScreenshot = useCallback((result: ScreenshotResult) => {
    setScreenshot({ result, image: openImage(screenshotUri(result)), time: timeOfDay(Date.now()) });
  }, []);
  // Asked for by the screen itself: the screenshot on show stays until this one replaces it.
  const refreshScreenshot = useCallback(
    () =>
      refresh(SCREENSHOT_REQUEST, (result) => {
        const effect = resultEffect('screenshot', result);
        if (effect.kind === 'screenshot') storeScreenshot(effect.screenshot);
      }),
    [refresh, storeScreenshot],
  );
  const [feedState, feed] = useMachine(() => new ScreenshotFeed(refreshScreenshot));
  const followLogs = useCallback(
    () =>
      refresh(LOGS_REQUEST, (result) => {
        const effect = resultEffect('logs', result);
        if (effect.kind === 'logs') setLogs((shown) => mergeLogs(shown, effect.logs));
      }),
    [refresh],
  );

  const clearSlot = useCallback((action: AgentAction) => {
    if (action === 'logs') setLogs(undefined);
    else if (action === 'screenshot') setScreenshot(undefined);
    else if (action === 'xml') setHierarchy(undefined);
    else if (action === 'find_text') setMatches(undefined);
  }, []);

  /** Sends the request, cancelling the one in flight; resolves true when its answer was taken. */
  const runRequest = useCallback(
    async (request: AgentRequest, options: RunOptions = { refreshAfter: true }): Promise<boolean> => {
      clearSlot(request.action);
      let taken = false;
      let refreshAfter = false;
      await run(request, (result) => {
        const effect = resultEffect(request.action, result);
        taken = true;
        switch (effect.kind) {
          case 'logs':
            setLogs(effect.logs);
            return;
          case 'screenshot':
            storeScreenshot(effect.screenshot);
            return;
          case 'xml':
            setHierarchy(effect.hierarchy);
            return;
          case 'matches':
            setMatches(effect.matches);
            return;
          case 'settings':
            setSettings(effect.settings);
            return effect.notice ?? undefined;
          case 'done':
            if (effect.dropsScreen) {
              setHierarchy(undefined);
              setMatches(undefined);
              // The device's screen may have changed: the picture on show stays until a fresh one,
              // taken once the input has landed, replaces it; without capture it goes.
              if (hasScreenshot && capture) refreshAfter = options.refreshAfter;
              else setScreenshot(undefined);
            }
            if (effect.emptiesInput) setInputText('');
            return effect.notice;
        }
      });
      if (refreshAfter) feed.refreshNow();
      return taken;
    },
    [run, clearSlot, setInputText, storeScreenshot, hasScreenshot, capture, feed],
  );
  const send = useCallback((request: AgentRequest) => void runRequest(request), [runRequest]);

  useEffect(() => () => screenshot?.image.release(), [screenshot]);

  // Nothing is watched while nobody looks.
  useWhenInactive(() => {
    feed.stop();
    cancel();
    setLogs(undefined);
    setScreenshot(undefined);
    setHierarchy(undefined);
    setMatches(undefined);
    clearPrivate();
  });

  useEffect(() => {
    if (!capture) feed.stop();
  }, [capture, feed]);

  const autoLogs = mode === 'logs' && device.online && supported;
  useEffect(() => {
    let open = true;
    // Sent once the screen has drawn, and only if it is still shown.
    void Promise.resolve().then(() => {
      if (open && autoLogs) send(LOGS_REQUEST);
    });
    return () => {
      open = false;
    };
  }, [autoLogs, send]);

  const screenWidth = status?.screen_width;
  const screenHeight = status?.screen_height;
  /** A point checked against the reported screen size; on desktops the pointer moves there first. */
  const tapAt = useCallback(
    async (x: string, y: string, button?: MouseButton) => {
      let tap: TapRequest;
      try {
        tap = tapRequest(x, y, screenWidth, screenHeight);
      } catch (failure) {
        setMessage(errorMessage(failure));
        return;
      }
      if (button) send({ action: 'mouse', x: tap.x, y: tap.y, button });
      else if (!desktop) send(tap);
      else if (await runRequest({ action: 'mouse', x: tap.x, y: tap.y, button: 'move' }, { refreshAfter: false })) {
        send(tap);
      }
    },
    [screenWidth, screenHeight, desktop, send, runRequest, setMessage],
  );

  return {
    ...requests,
    status,
    pollError,
    supported,
    desktop,
    availability,
    controls,
    input,
    logs,
    followLogs,
    screenshot,
    live: feedState.live,
    refreshingScreenshot: feedState.refreshing,
    setLive: feed.setLive,
    hierarchy,
    matches,
    settings,
    tab,
    setTab,
    texts,
    send,
    dropScreenshot: useCallback(() => {
      setScreenshot(undefined);
      setMessage('截图无法显示，请重新获取');
    }, [setMessage]),
    tapTyped: (button?: MouseButton) => void tapAt(texts.x, texts.y, button),
    tapScreenshot: (point: { x: number; y: number }) => {
      texts.setX(String(point.x));
      texts.setY(String(point.y));
      void tapAt(String(point.x), String(point.y));
    },
    tapMatch: (match: TextMatch) => send({ action: 'tap', x: match.center[0], y: match.center[1] }),
    pressKeys: () => send(keyPressRequest(texts.key, texts.modifiers)),
  };
}
