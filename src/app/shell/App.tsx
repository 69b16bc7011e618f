import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Credentials } from '../../core/credentials';
import { backButton } from '../../platform/backButton';
import { useFontFaces } from '../../platform/fonts';
import { SafeAreaProvider, SafeAreaView } from '../../platform/safeArea';
import { DarkContentStatusBar } from '../../platform/statusBar';
import { dispatchBackRequest } from './backRequests';
import { DialogHost } from './DialogHost';
import { LoadingBlock, SignInAgainContext } from '../kit';
import { LockScreen } from './LockScreen';
import { DEVICES_TAB, routeAfterBack, routeKey, type Route, type Tab } from './route';
import { RouteScreen } from './RouteScreen';
import { screens } from './screens';
import { TabBar } from './TabBar';
import { colors } from '../theme/index';
import { useAppLock } from '../session/useAppLock';
import { useSession } from '../session/useSession';

interface Navigation {
  route: Route;
  /** Counts route changes, so that every change makes a fresh screen. */
  visit: number;
}

export function App() {
  const fontsReady = useFontFaces();
  const session = useSession();
  const appLock = useAppLock(session.client ? session.credentials : null);
  const [navigation, setNavigation] = useState<Navigation>({ route: DEVICES_TAB, visit: 0 });
  const current = useRef(navigation.route);
  useEffect(() => {
    current.current = navigation.route;
  }, [navigation.route]);

  const navigate = useCallback((route: Route) => {
    current.current = route;
    setNavigation((previous) => ({ route, visit: previous.visit + 1 }));
    backButton.routeChanged();
  }, []);

  // Installed first and kept for the app's whole life, so sheets and screens that install their
  // own handling later are asked before it.
  useEffect(
    () =>
      backButton.subscribe(() => {
        if (dispatchBackRequest()) {
          return true;
        }
        const next = routeAfterBack(current.current);
        if (!next) {
          return false;
        }
        navigate(next);
        return true;
      }),
    [navigate],
  );

  const { signIn: storeAndSignIn, signOut: clearAndSignOut } = session;
  const onLogin = useCallback(
    async (credentials: Credentials) => {
      await storeAndSignIn(credentials);
      navigate(DEVICES_TAB);
    },
    [storeAndSignIn, navigate],
  );
  // The login form starts on the default address, except after a refused token: then on the
  // address that refused it, so only the credentials need typing again.
  const [keptServer, setKeptServer] = useState<string | undefined>(undefined);
  const onLogout = useCallback(async () => {
    if (await clearAndSignOut()) {
      setKeptServer(undefined);
      navigate(DEVICES_TAB);
    }
  }, [clearAndSignOut, navigate]);
  const signedInServer = session.credentials?.server;
  const signInAgain = useCallback(() => {
    void clearAndSignOut().then((cleared) => {
      if (cleared) {
        setKeptServer(signedInServer);
        navigate(DEVICES_TAB);
      }
    });
  }, [clearAndSignOut, navigate, signedInServer]);

  const selectTab = useCallback(
    (tab: Tab) => {
      const { route } = navigation;
      if (route.name !== 'root' || route.tab !== tab) {
        navigate({ name: 'root', tab });
      }
    },
    [navigation, navigate],
  );

  let content;
  if (!fontsReady || session.booting || !appLock.ready) {
    content = (
      <View style={styles.boot} testID="boot">
        <LoadingBlock label="正在启动 Vivori Console…" />
      </View>
    );
  } else if (!session.credentials || !session.client) {
    content = (
      <View style={styles.fill} testID="signin">
        <screens.LoginScreen onLogin={onLogin} initialServer={keptServer} />
      </View>
    );
  } else if (appLock.locked) {
    // In place of the signed-in app, not over it: nothing of it is drawn while locked.
    content = (
      <LockScreen
        unlocking={appLock.unlocking}
        failure={appLock.failure}
        onUnlock={appLock.unlock}
        onLogout={onLogout}
      />
    );
  } else {
    const { route, visit } = navigation;
    content = (
      <View style={styles.fill} testID={`route-${route.name === 'root' ? route.tab : route.name}`}>
        <SignInAgainContext.Provider value={signInAgain}>
          <RouteScreen
            key={`${routeKey(route)}#${visit}`}
            route={route}
            api={session.client}
            credentials={session.credentials}
            navigate={navigate}
            onLogout={onLogout}
            appLock={appLock.control}
          />
        </SignInAgainContext.Provider>
        {route.name === 'root' ? <TabBar selected={route.tab} onSelect={selectTab} /> : null}
      </View>
    );
  }

  return (
    <SafeAreaProvider>
      <DarkContentStatusBar />
      <SafeAreaView edges={['top', 'bottom']} style={styles.safeArea}>
        {content}
      </SafeAreaView>
      <DialogHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.canvas },
  fill: { flex: 1 },
  boot: { flex: 1, justifyContent: 'center', backgroundColor: colors.canvas },
});
