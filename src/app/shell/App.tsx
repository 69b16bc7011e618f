import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFontFaces } from '../../platform/fonts';
import { SafeAreaProvider, SafeAreaView } from '../../platform/safeArea';
import { DarkContentStatusBar } from '../../platform/statusBar';
import { DeviceRecordsContext } from '../hooks/useLiveDevice';
import { DeviceRecords } from '../session/deviceRecords';
import { DialogHost } from './DialogHost';
import { LoadingBlock, SignInAgainContext } from '../kit';
import { LockScreen } from './LockScreen';
import { DEVICES_TAB, routeKey, type Tab } from './route';
import { RouteScreen } from './RouteScreen';
import { SessionNotice } from './SessionNotice';
import { screens } from './screens';
import { TabBar } from './TabBar';
import { colors } from '../theme/index';
import { useAppLock } from '../session/useAppLock';
import { useSession } from '../session/useSession';
import { useAppLinks } from './useAppLinks';
import { useNavigation } from './useNavigation';
import { useSignInControls } from './useSignInControls';

export function App() {
  const fontsReady = useFontFaces();
  const session = useSession();
  // One lock over every kept sign-in: switching between them neither drops it nor asks again.
  const appLock = useAppLock(session.keptSignIns);
  const navigation = useNavigation();
  const { navigate } = navigation;

  const openDevices = useCallback(() => navigate(DEVICES_TAB), [navigate]);
  const signIns = useSignInControls(session, openDevices, navigation.reopen);
  const usable = !session.booting && appLock.ready && !appLock.locked && session.client !== null;
  const links = useAppLinks(session, usable && !signIns.signInScreen, navigation.opened, navigate, signIns.onSwitch);

  // One set of device records per client: what one sign-in listed is never shown under another.
  const { client } = session;
  const deviceRecords = useMemo(() => (client ? new DeviceRecords(() => client.listDevices()) : null), [client]);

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
  } else if (appLock.locked) {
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
