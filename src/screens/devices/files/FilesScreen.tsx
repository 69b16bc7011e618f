/*
 * Lays out one device's file browser from the `files` object that `useFileOperations` returns: the
 * fields and buttons read its values and call its handlers, and the screen itself holds no state.
 * From top to bottom come the directory to browse, its listing, the file path with the upload and
 * download buttons, and the checksum card once `files.checked` is set. Two flags gate the
 * controls: `busy` stops edits while an operation runs, and `unavailable` also stops whatever
 * needs a device that cannot be reached.
 */
import { StyleSheet, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  ErrorBanner,
  Field,
  gutter,
  Notice,
  PageHeader,
  Screen,
  SwitchRow,
  Text,
} from '../../../app/kit';
import type { FilesScreenProps } from '../../../app/shell/screenProps';
import { space } from '../../../app/theme/index';
import { supportsCapability } from '../../../core/format';
import { unreachableText } from '../deviceReach';
import { ChecksumCard } from './ChecksumCard';
import { EntryRow } from './EntryRow';
import { PathBar } from './PathBar';
import { TransferBar } from './TransferBar';
import { useDirectoryAddress } from './useDirectoryAddress';
import { useFileOperations } from './useFileOperations';

/** Browsing, upload and download of one device's files. */
export function FilesScreen({ credentials, device, onBack, initialPath, onDirectoryListed }: FilesScreenProps) {
  const files = useFileOperations(credentials, device);
  // Takes the same `files` object that the controls below use, so it has to come after the hook
  // that creates it.
  useDirectoryAddress(files, initialPath, onDirectoryListed);
  const { busy } = files;
  // Hashing runs a command on the device, hence the `exec` capability. Without it `onVerify` is
  // undefined, while the checksum card itself still shows.
  const canVerify = supportsCapability(device.info, 'exec');
  // Null means the device can be reached; any text is shown in the notice under the header and
  // also makes `unavailable` true. The two path fields look at `busy` alone, so a path can still
  // be typed while the device is unreachable.
  const unreachable = unreachableText(device, '浏览和传输文件');
  // What needs the device waits for it; a transfer that runs keeps its cancel.
  const unavailable = busy || unreachable !== null;

  // An empty `entries` has two meanings, told apart by `location`: with "/srv" and no entries the
  // directory really is empty, with null nothing has been listed yet. The row key includes the
  // index so that two entries of the same name keep distinct keys. An empty `filePath` blocks only
  // the download, since an upload can fall back on the current directory and the picked file's
  // name. The cancel button ignores `unavailable`, so losing the device mid-transfer does not take
  // it away.
  return (
    <Screen topMessage={files.error}>
      <PageHeader title="文件传输" caption={`${device.name} · ${device.id}`} onBack={onBack} />
      <Notice message={unreachable} tone="muted" onPage />
      <View style={styles.body}>
        {files.error !== null ? <ErrorBanner embedded message={files.error} /> : null}
        <Field
          label="远程目录"
          value={files.directory}
          onChangeText={files.setDirectory}
          onSubmit={unavailable ? undefined : files.browse}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          hint=". 表示 Agent 工作目录；可输入绝对路径。"
        />
        <Button label="浏览目录" kind="secondary" disabled={unavailable} onPress={files.browse} />
        {files.location !== null ? (
          <View style={styles.path}>
            <PathBar location={files.location} disabled={unavailable} onOpen={files.openPath} onUp={files.goUp} />
          </View>
        ) : null}
      </View>
      {files.entries.length === 0 && files.location !== null ? (
        <EmptyState title="此目录为空" body="可上传文件到这里，或点击「上一级」返回。" />
      ) : files.entries.length === 0 ? (
        <EmptyState
          title="尚未浏览目录"
          body="输入路径后点击「浏览目录」。点选目录可继续进入，点选文件会填入远程路径。"
        />
      ) : (
        <Card style={styles.entries}>
          {files.entries.map((entry, index) => (
            <EntryRow
              key={`${String(index)}:${entry.name}`}
              entry={entry}
              busy={unavailable}
              onPress={files.pressEntry}
            />
          ))}
        </Card>
      )}
      <View style={styles.body}>
        <Field
          label="远程文件路径"
          value={files.filePath}
          onChangeText={files.setFilePath}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          hint="上传时留空使用当前目录及原文件名。下载需选择或填写文件。"
        />
        <SwitchRow
          label="允许覆盖同名文件"
          value={files.overwrite}
          onValueChange={files.setOverwrite}
          disabled={busy}
        />
        <View style={styles.actions}>
          <Button label="选择文件并上传" kind="primary" disabled={unavailable} onPress={files.askUpload} />
          <Button
            label="下载并保存 / 分享"
            kind="secondary"
            disabled={unavailable || files.filePath === ''}
            onPress={files.download}
          />
          {busy ? <Button label="取消传输" kind="danger" onPress={files.cancel} /> : null}
        </View>
        <Notice message={files.status === '' ? null : files.status} tone="ink" style={styles.status} />
        {files.progress ? <TransferBar progress={files.progress} /> : null}
      </View>
      {files.checked ? (
        <ChecksumCard
          checked={files.checked}
          verification={files.verification}
          onVerify={canVerify ? files.verify : undefined}
          busy={unavailable}
        />
      ) : null}
      <Text variant="caption" tone="muted" style={styles.note}>
        分块传输，上限 1 GiB。文件访问受设备操作系统权限限制。局域网连接可在登录页使用 http://设备IP:7277 和独立令牌。
      </Text>
    </Screen>
  );
}

/**
 * `body` gives the page gutter to the two blocks of controls; the listing between them sits
 * outside it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: gutter, marginBottom: space[3.5] },
  entries: { paddingVertical: space[1] },
  path: { marginTop: space[3] },
  actions: { gap: space[2.5], marginTop: space[2] },
  status: { marginTop: space[3.5] },
  note: { paddingHorizontal: gutter, marginTop: space[1] },
});
