import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import {
  useConnectorChanges,
  useConnectorDirectory,
  useConnectors,
  useInvalidateConnectors,
  type Connector,
  type DirectoryServer,
} from '@/api/connectors';
import {
  connectorHealth,
  connectorStatusText,
  healthFailed,
  needsWebSetup,
  serverOf,
  unconnectedServers,
  webSetupMessage,
} from '@/api/connectorStatus';
import { showAlert } from '@/ui/alert';
import { ConnectorStatusIcon } from '@/ui/ConnectorStatusIcon';
import { CentredSpinner, LoadFailed } from '@/ui/ListStates';
import { FONTS } from '@/ui/fonts';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { connectDirectoryServer, reconnectConnector } from './authorizationPoll';

type Row = { kind: 'connector'; connector: Connector } | { kind: 'server'; server: DirectoryServer };
interface Section {
  title: 'Connected' | 'Directory';
  data: Row[];
}

interface ConnectorsScreenProps {
  /** The beat of the authorization poll a connect starts; the poll's own unless given. */
  pollIntervalMs?: number;
}

export function ConnectorsScreen({ pollIntervalMs }: ConnectorsScreenProps = {}) {
  const { colors } = useTheme();
  const connectors = useConnectors();
  const directory = useConnectorDirectory();
  const changes = useConnectorChanges();
  const [connecting, setConnecting] = useState(false);
  // Set at once, so a second tap before the next render cannot start another connect.
  const connectRunning = useRef(false);
  const [pulling, setPulling] = useState(false);

  const invalidateConnectors = useInvalidateConnectors();

  const manage = (connector: Connector) => {
    showAlert(connector.name, 'Manage this connector', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disconnect', onPress: () => changes.disconnect(connector.id) },
      { text: 'Delete', style: 'destructive', onPress: () => changes.remove(connector.id) },
    ]);
  };

  const deps = { openBrowser: (url: string) => WebBrowser.openBrowserAsync(url), invalidateConnectors, pollIntervalMs };

  /** One connect (or reconnect) at a time; servers that take typed credentials go to the web app. */
  const runConnect = (server: DirectoryServer, flow: () => Promise<void>) => {
    if (needsWebSetup(server)) {
      showAlert('Set up on web', webSetupMessage(server));
      return;
    }
    if (connectRunning.current) return;
    connectRunning.current = true;
    setConnecting(true);
    void flow().finally(() => {
      connectRunning.current = false;
      setConnecting(false);
    });
  };
  const connect = (server: DirectoryServer) => runConnect(server, () => connectDirectoryServer(server, deps));
  const reconnect = (connector: Connector, server: DirectoryServer) =>
    runConnect(server, () => reconnectConnector(connector, server, deps));

  const refetchBoth = () => Promise.all([connectors.refetch(), directory.refetch()]);

  const retrying = (connectors.isError || directory.isError) && (connectors.isFetching || directory.isFetching);
  if (connectors.isPending || directory.isPending || retrying) {
    return (
      <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
        <CentredSpinner />
      </View>
    );
  }
  if (connectors.isError || directory.isError) {
    return (
      <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
        <LoadFailed
          things="connectors"
          error={connectors.error ?? directory.error}
          onRetry={() => void refetchBoth()}
        />
      </View>
    );
  }

  const reconnectAction = (connector: Connector) => {
    const server = healthFailed(connector) ? serverOf(connector, directory.data) : undefined;
    return server ? () => reconnect(connector, server) : undefined;
  };

  const sections: Section[] = [
    { title: 'Connected', data: connectors.data.map((connector) => ({ kind: 'connector', connector })) },
    {
      title: 'Directory',
      data: unconnectedServers(directory.data, connectors.data).map((server) => ({ kind: 'server', server })),
    },
  ];

  return (
    <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
      <SheetHeader title="Connectors" />
      <SectionList
        testID="connector-list"
        sections={sections}
        keyExtractor={(row) => (row.kind === 'connector' ? `c:${row.connector.id}` : `s:${row.server.id}`)}
        stickySectionHeadersEnabled={false}
        // A workspace's connectors and the directory usually fit in a screen or two: draw them at once.
        initialNumToRender={24}
        contentContainerStyle={styles.list}
        renderSectionHeader={({ section }) => (
          <ThemedText
            variant="small"
            accessibilityRole="header"
            style={[styles.sectionLabel, section.title === 'Directory' && styles.sectionGap]}
          >
            {section.title}
          </ThemedText>
        )}
        renderSectionFooter={({ section }) =>
          section.title === 'Connected' && section.data.length === 0 ? (
            <ThemedText variant="muted" style={styles.empty}>
              Nothing connected yet.
            </ThemedText>
          ) : null
        }
        renderItem={({ item }) =>
          item.kind === 'connector' ? (
            <ConnectorCard
              connector={item.connector}
              onManage={() => manage(item.connector)}
              onReconnect={reconnectAction(item.connector)}
              reconnectDisabled={connecting}
            />
          ) : (
            <ServerCard server={item.server} disabled={connecting} onConnect={() => connect(item.server)} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => {
              setPulling(true);
              void refetchBoth().finally(() => setPulling(false));
            }}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
      />
    </View>
  );
}

interface ConnectorCardProps {
  connector: Connector;
  onManage: () => void;
  /** Offered when the connector's health failed and its server can be connected again from here. */
  onReconnect?: () => void;
  reconnectDisabled: boolean;
}

function ConnectorCard({ connector, onManage, onReconnect, reconnectDisabled }: ConnectorCardProps) {
  const { colors } = useTheme();
  return (
    <View
      testID={`connector-card-${connector.name}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <ConnectorStatusIcon health={connectorHealth(connector)} />
      <View style={styles.cardText}>
        <ThemedText variant="label" numberOfLines={1}>
          {connector.name}
        </ThemedText>
        <ThemedText variant="muted" numberOfLines={2}>
          {connectorStatusText(connector)}
        </ThemedText>
      </View>
      {onReconnect ? (
        <Pressable
          onPress={onReconnect}
          disabled={reconnectDisabled}
          accessibilityRole="button"
          accessibilityLabel={`Reconnect ${connector.name}`}
          accessibilityState={{ disabled: reconnectDisabled }}
          style={({ pressed }) => [
            styles.connect,
            { borderColor: colors.iris600, backgroundColor: pressed ? colors.pressTint : 'transparent' },
            styles.outlined,
            reconnectDisabled && styles.disabled,
          ]}
        >
          <ThemedText variant="small" style={styles.connectLabel} color={colors.accent}>
            Reconnect
          </ThemedText>
        </Pressable>
      ) : null}
      <Pressable
        onPress={onManage}
        accessibilityRole="button"
        accessibilityLabel={`Manage ${connector.name}`}
        hitSlop={8}
        style={({ pressed }) => [styles.more, pressed && { opacity: 0.5 }]}
      >
        <PlatformIcon sf="ellipsis" glyph="dots-horizontal" size={22} color={colors.icon} />
      </Pressable>
    </View>
  );
}

function ServerCard({ server, disabled, onConnect }: { server: DirectoryServer; disabled: boolean; onConnect: () => void }) {
  const { colors } = useTheme();
  return (
    <View testID={`server-card-${server.name}`} style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <PlatformIcon sf="powerplug" glyph="power-plug-outline" size={20} color={colors.link} />
      <View style={styles.cardText}>
        <ThemedText variant="label" numberOfLines={1}>
          {server.name}
        </ThemedText>
        {server.description ? (
          <ThemedText variant="muted" numberOfLines={2}>
            {server.description}
          </ThemedText>
        ) : null}
      </View>
      <Pressable
        onPress={onConnect}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`Connect ${server.name}`}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [
          styles.connect,
          { backgroundColor: pressed ? colors.iris700 : colors.iris600, opacity: disabled ? 0.4 : 1 },
        ]}
      >
        <ThemedText variant="small" style={styles.connectLabel} color={colors.onPrimary}>
          Connect
        </ThemedText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionLabel: { textTransform: 'uppercase', letterSpacing: 0.6, marginTop: 4, marginBottom: 8, marginLeft: 4 },
  sectionGap: { marginTop: 24 },
  empty: { paddingVertical: 12, marginLeft: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
  },
  cardText: { flex: 1, gap: 2 },
  more: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, minWidth: 0, paddingHorizontal: 14 },
  disabled: { opacity: 0.4 },
  connect: { minHeight: 48, minWidth: 88, paddingHorizontal: 16, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  connectLabel: { fontFamily: FONTS.semiBold, fontSize: 14 },
});
