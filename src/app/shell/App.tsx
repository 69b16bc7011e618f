/*
 * Draws the app from its root and decides which one of four views is on show: boot, lock, sign-in
 * or a route. `App` settles the theme and puts the crash boundary around `AppContent`, which joins
 * session, app lock, navigation and links. The session supplies the client, the client determines
 * the device records, and both reach the route screens as props or context. The views are tested
 * in a fixed order, so each one can count on the conditions before it being settled.
 */
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { View } from 'react-native';

import { useFontFaces } from '../../platform/fonts';
import { SafeAreaProvider, SafeAreaView } from '../../platform/safeArea';
import { ThemedStatusBar } from '../../platform/statusBar';
import { windowCanvas } from '../../platform/windowCanvas';
import { DeviceRecordsContext } from '../hooks/useLiveDevice';
import { DeviceRecords } from '../session/deviceRecords';
import { CrashBoundary } from './CrashBoundary';
import { DialogHost } from './DialogHost';
import { LoadingBlock, SignInAgainContext } from '../kit';
import { LockScreen } from './LockScreen';
import { DEVICES_TAB, routeKey, type Tab } from './route';
import { RouteScreen } from './RouteScreen';
import { useHeadingFocus, usePageTitle } from './screenArrival';
import { LOCKED_TITLE, pageTitleOf, routePageTitle, SIGN_IN_TITLE } from './screenTitle';
import { SessionNotice } from './SessionNotice';
import { screens } from './screens';
import { TabBar } from './TabBar';
import { createStyles, palettes, ThemeProvider, useTheme } from '../theme/index';
import { useAppLock } from '../session/useAppLock';
import { AppearanceContext, useAppearance } from '../session/useAppearance';
import { useSession } from '../session/useSession';
import { useAppLinks } from './useAppLinks';
import { useNavigation } from './useNavigation';
import { useSignInControls } from './useSignInControls';

/**
 * The root: everything is drawn in the theme the appearance setting asks for, or the system's
 * while the setting is still being read (the boot view alone shows until then).
 */
export function App() {
  const appearance = useAppearance();
  const { scheme } = appearance;
  // Before the browser paints: its own canvas and controls match the app's from the first frame.
  useLayoutEffect(() => windowCanvas.paint(scheme, palettes[scheme].colors.canvas), [scheme]);
  return (
    <ThemeProvider scheme={scheme}>
      <AppearanceContext.Provider value={appearance.control}>
        <CrashBoundary>
          <AppContent appearanceReady={appearance.ready} />
        </CrashBoundary>
      </AppearanceContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Separate from `App` because `useTheme` and the styles need the theme provider above them, and
 * because the crash boundary can catch only what its children throw while rendering.
 */
function AppContent({ appearanceReady }: { appearanceReady: boolean }) {
  const styles = useStyles();
  const { scheme } = useTheme();
  const fontsReady = useFontFaces();
  const session = useSession();
  // One lock over every kept sign-in: switching between them neither drops it nor asks again.
  const appLock = useAppLock(session.keptSignIns);
  const navigation = useNavigation();
  const { navigate } = navigation;

  const openDevices = useCallback(() => navigate(DEVICES_TAB), [navigate]);
  const signIns = useSignInControls(session, openDevices, navigation.reopen);
  // True when a route screen could work: the sign-ins are loaded, the lock is open and there is a
  // client. A sign-in screen opened on top of that is excluded separately in the next call.
  const usable = !session.booting && appLock.ready && !appLock.locked && session.client !== null;
  const links = useAppLinks(session, usable && !signIns.signInScreen, navigation.opened, navigate, signIns.onSwitch);

  // One set of device records per client: what one sign-in listed is never shown under another.
  const { client } = session;
  // Tied to the client object, which stays the same when its sign-in is merely marked refused, so
  // the records survive that. Signed out, there is no client and the context gets null.
  const deviceRecords = useMemo(() => (client ? new DeviceRecords(() => client.listDevices()) : null), [client]);

  const selectTab = useCallback(
    (tab: Tab) => {
      const { route } = navigation;
      // Tapping the tab already on show must not navigate: a new visit changes the key of
      // `RouteScreen`, which would remount the screen and lose its state. A route that is not a
      // root has no tab to compare, so its name is tested first.
      if (route.name !== 'root' || route.tab !== tab) {
        navigate({ name: 'root', tab });
      }
    },
    [navigation, navigate],
  );

  let content;
  // Names the screen on show, a new name for each visit; null before there is one.
  let screen: string | null;
  let title: string;
  // Comes first because the later branches read these states: until the lock is ready, `locked`
  // cannot be relied on to keep the content back. The lock is then tested before anything of the
  // session is drawn.
  if (!fontsReady || session.booting || !appLock.ready || !appearanceReady) {
    screen = null;
    title = pageTitleOf();
    content = (
      <View style={styles.boot} testID="boot">
        <LoadingBlock label="正在启动 Vivori Console…" />
      </View>
    );
  } else if (appLock.locked) {
    screen = 'locked';
    title = pageTitleOf(LOCKED_TITLE);
    // In place of the app, not over it: nothing of any kept sign-in is drawn while locked.
    content = (
      <LockScreen
        unlocking={appLock.unlocking}
        failure={appLock.failure}
        onUnlock={appLock.unlock}
        onLogout={signIns.onLogoutAll}
      />
    );
  } else if (!session.credentials || !session.client || signIns.signInScreen) {
    // The visit number is in this name and in the screen's key below, so opening sign-in again
    // gives an empty form and counts as a new arrival for the heading focus.
    screen = `signin#${String(signIns.signInVisit)}`;
    title = pageTitleOf(SIGN_IN_TITLE);
    content = (
      <View style={styles.fill} testID="signin">
        <screens.LoginScreen
          key={signIns.signInVisit}
          onLogin={signIns.onLogin}
          initialServer={signIns.signInScreen?.server}
          onCancel={signIns.onCancel}
        />
      </View>
    );
  } else {
    const { route, visit } = navigation;
    // Route and visit together: opening the same route twice gives two names, while a redraw
    // within one visit keeps the name and so does not move the focus again.
    screen = `${routeKey(route)}#${String(visit)}`;
    title = routePageTitle(route);
    content = (
      <View style={styles.fill} testID={`route-${route.name === 'root' ? route.tab : route.name}`}>
        <SessionNotice
          message={links.notice ?? session.notice}
          onDismiss={links.notice !== null ? links.dismissNotice : session.dismissNotice}
        />
        <SignInAgainContext.Provider value={signIns.signInAgain}>
          <DeviceRecordsContext.Provider value={deviceRecords}>
            <RouteScreen
              key={`${routeKey(route)}#${visit}`}
              route={route}
              api={session.client}
              credentials={session.credentials}
              navigate={navigate}
              follow={navigation.follow}
              signIns={signIns}
              appLock={appLock.control}
            />
          </DeviceRecordsContext.Provider>
        </SignInAgainContext.Provider>
        {route.name === 'root' ? <TabBar selected={route.tab} onSelect={selectTab} /> : null}
      </View>
    );
  }

  // Called after the branches, with what they chose, and outside of them: React needs the same
  // hooks in the same order on each render, so no branch above may return early.
  useHeadingFocus(screen);
  usePageTitle(title);

  // The status bar and the dialog host stand outside `content`, so they stay mounted while boot,
  // lock, sign-in and route views replace one another.
  return (
    <SafeAreaProvider>
      <ThemedStatusBar scheme={scheme} />
      <SafeAreaView edges={['top', 'bottom']} style={styles.safeArea}>
        {content}
      </SafeAreaView>
      <DialogHost />
    </SafeAreaProvider>
  );
}

const useStyles = createStyles(({ colors }) => ({
  safeArea: { flex: 1, backgroundColor: colors.canvas },
  fill: { flex: 1 },
  boot: { flex: 1, justifyContent: 'center', backgroundColor: colors.canvas },
}));
