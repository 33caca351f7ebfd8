/*
 * Lists the connectors already made and the directory servers not yet connected, and turns taps
 * into connect, reconnect, resume, cancel, disconnect and delete calls. Two queries feed one
 * sectioned list, which is drawn only once both have data. The flows that open a browser live in
 * `authorizationPoll`; they get the browser opener and the cache invalidation through `deps`, and
 * their outcome shows up here only through the refreshed list. Connect, reconnect and resume pass
 * through one gate, so one of them runs at a time, while a poll they started goes on after the
 * gate has opened again.
 */
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import {
  useConnectorChanges,
  useConnectorDirectory,
  useConnectors,
  useInvalidateConnectors,
  type Connector,
  type DirectoryServer,
} from '@/api/connectors';
import {
  awaitingAuthorization,
  connectorHealth,
  connectorStatusText,
  healthFailed,
  needsWebSetup,
  reconnectMessage,
  serverOf,
  unconnectedServers,
  webSetupMessage,
} from '@/api/connectorStatus';
import { showAlert } from '@/ui/alert';
import { ConnectorStatusIcon } from '@/ui/ConnectorStatusIcon';
import { CentredSpinner, LoadFailed } from '@/ui/ListStates';
import { Button, Card, Icon, IconButton } from '@/ui/primitives';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { SPACE, useTheme } from '@/ui/theme';

import { cancelAuthorization, connectDirectoryServer, continueAuthorization, reconnectConnector } from './authorizationPoll';

/**
 * The `kind` tag lets one list hold both shapes: the key extractor and the renderer narrow on it
 * before they touch `connector` or `server`.
 */
type Row = { kind: 'connector'; connector: Connector } | { kind: 'server'; server: DirectoryServer };
interface Section {
  /**
   * Doubles as the section's identity: the header's extra gap and the empty-list footer compare
   * against these literals.
   */
  title: 'Connected' | 'Directory';
  data: Row[];
}

interface ConnectorsScreenProps {
  /** The beat of the authorization poll a connect starts; the poll's own unless given. */
  pollIntervalMs?: number;
}

/**
 * The hooks run before the early returns for the spinner and the error view; one added below those
 * returns would break React's fixed hook order.
 */
export function ConnectorsScreen({ pollIntervalMs }: ConnectorsScreenProps = {}) {
  const { colors } = useTheme();
  const connectors = useConnectors();
  const directory = useConnectorDirectory();
  const changes = useConnectorChanges();
  // Drives the disabled state of the buttons. It cannot serve as the gate, because a value set in
  // one tap is not readable until the next render.
  const [connecting, setConnecting] = useState(false);
  // Set at once, so a second tap before the next render cannot start another connect.
  const connectRunning = useRef(false);
  // Kept apart from the queries' own fetching flags, so the pull spinner shows for a pull and not
  // for a refetch started elsewhere.
  const [pulling, setPulling] = useState(false);

  const invalidateConnectors = useInvalidateConnectors();

  // This alert is the only step between the tap and the request: neither action asks again here.
  const manage = (connector: Connector) => {
    showAlert(connector.name, 'Manage this connector', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Disconnect', onPress: () => changes.disconnect(connector.id) },
      { text: 'Delete', style: 'destructive', onPress: () => changes.remove(connector.id) },
    ]);
  };

  // Rebuilt on each render, so a flow keeps the values of the render it started in. An undefined
  // `pollIntervalMs` passes through, and the poll falls back to its own 3 s beat.
  const deps = { openBrowser: (url: string) => WebBrowser.openBrowserAsync(url), invalidateConnectors, pollIntervalMs };

  /** One connect (or reconnect) at a time; servers that take typed credentials go to the web app. */
  const runConnect = (server: DirectoryServer, flow: () => Promise<void>) => {
    // Comes before the gate is taken: this path starts no flow, so no `finally` would release it.
    if (needsWebSetup(server)) {
      showAlert('Set up on web', webSetupMessage(server));
      return;
    }
    if (connectRunning.current) return;
    connectRunning.current = true;
    setConnecting(true);
    // Opens the gate after failure as well as success. A flow settles once the browser call has
    // returned and the list was read back, not when the authorization is complete, so another
    // server can be connected while a poll still runs; a poll started by that connect replaces the
    // running one.
    void flow().finally(() => {
      connectRunning.current = false;
      setConnecting(false);
    });
  };
  // No display name is passed, so the connector is made under the server's own name; a reconnect
  // passes the old connector's name instead.
  const connect = (server: DirectoryServer) => runConnect(server, () => connectDirectoryServer(server, deps));
  // Repeats the check in `runConnect` ahead of the question, so the web notice appears at once and
  // not after the person has agreed to a delete.
  const reconnect = (connector: Connector, server: DirectoryServer) => {
    if (needsWebSetup(server)) return showAlert('Set up on web', webSetupMessage(server));
    // The broken connector is deleted first: that is said before anything is sent.
    showAlert(`Reconnect ${connector.name}?`, reconnectMessage(connector, server), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Reconnect', onPress: () => runConnect(server, () => reconnectConnector(connector, server, deps)) },
    ]);
  };
  // Reopens the page remembered for this connector. When none is remembered, the flow deletes the
  // connector and connects its server again, which is why the server entry is needed.
  const resume = (connector: Connector, server: DirectoryServer) =>
    runConnect(server, () => continueAuthorization(connector, server, deps));
  // Bypasses the gate, as it opens no browser. A poll watching this connector is stopped before
  // the delete is sent.
  const cancelWaiting = (connector: Connector) => void cancelAuthorization(connector, deps);

  // Both go together because the Directory section is the directory minus what is connected; one
  // fresh and one stale list could show a server twice or not at all.
  const refetchBoth = () => Promise.all([connectors.refetch(), directory.refetch()]);

  // An error flag still set while either query fetches counts as loading, so a retry shows the
  // spinner. This has to be tested before the error view below.
  const retrying = (connectors.isError || directory.isError) && (connectors.isFetching || directory.isFetching);
  if (connectors.isPending || directory.isPending || retrying) {
    return (
      <View style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
        <CentredSpinner />
      </View>
    );
  }
  // One failed query replaces the whole list, since the sections need both. If both failed, the
  // connectors' error is the one shown.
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

  /** A connector waiting for its authorization can take it up again or give it up; a broken one can be connected again. */
  const cardActions = (connector: Connector): CardAction[] => {
    // May find nothing; the actions that connect again are then left out, while cancelling needs
    // only the connector's id.
    const server = serverOf(connector, directory.data);
    if (awaitingAuthorization(connector)) {
      return [
        ...(server ? [{ label: 'Continue authorization', onPress: () => resume(connector, server), filled: true }] : []),
        { label: 'Cancel authorization', onPress: () => cancelWaiting(connector) },
      ];
    }
    // Reached only when no authorization is awaited, so a waiting connector is not offered
    // Reconnect even if its health reads as failed.
    if (healthFailed(connector) && server) {
      return [{ label: 'Reconnect', accessibilityLabel: `Reconnect ${connector.name}`, onPress: () => reconnect(connector, server) }];
    }
    return [];
  };

  // `Connected` is passed in even when empty, because its header and the "Nothing connected yet."
  // footer hang on the section being there.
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
            aria-level={2}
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
              actions={cardActions(item.connector)}
              actionsDisabled={connecting}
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
              // Cleared in `finally`, so a failed refetch cannot leave the pull spinner turning.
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

interface CardAction {
  /**
   * Also the button's React key, so two actions on one card must not share a label.
   */
  label: string;
  /** The control's name when the label alone would not say which connector it is for. */
  accessibilityLabel?: string;
  onPress: () => void;
  filled?: boolean;
}

interface ConnectorCardProps {
  connector: Connector;
  onManage: () => void;
  actions: CardAction[];
  /**
   * Covers the action buttons only; the manage menu stays usable while a connect runs.
   */
  actionsDisabled: boolean;
}

function ConnectorCard({ connector, onManage, actions, actionsDisabled }: ConnectorCardProps) {
  return (
    <Card testID={`connector-card-${connector.name}`} style={styles.card}>
      <ConnectorStatusIcon health={connectorHealth(connector)} />
      <View style={styles.cardText}>
        <ThemedText variant="label" numberOfLines={1}>
          {connector.name}
        </ThemedText>
        {/* The whole text: a connector's error is what tells the person what to fix. */}
        <ThemedText variant="muted" selectable>
          {connectorStatusText(connector)}
        </ThemedText>
        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button
                key={action.label}
                label={action.label}
                accessibilityLabel={action.accessibilityLabel}
                kind={action.filled ? 'primary' : 'outline'}
                compact
                onPress={action.onPress}
                disabled={actionsDisabled}
              />
            ))}
          </View>
        ) : null}
      </View>
      <IconButton onPress={onManage} accessibilityLabel={`Manage ${connector.name}`} size={32} look="plain" pressedOpacity={0.5}>
        <Icon sf="ellipsis" glyph="dots-horizontal" size={22} />
      </IconButton>
    </Card>
  );
}

/**
 * Every server card gets the same `disabled` flag, so a connect running for one server blocks
 * Connect on the others too.
 */
function ServerCard({ server, disabled, onConnect }: { server: DirectoryServer; disabled: boolean; onConnect: () => void }) {
  return (
    <Card testID={`server-card-${server.name}`} style={styles.card}>
      <Icon sf="powerplug" glyph="power-plug-outline" size={20} tone="link" />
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
      <Button label="Connect" accessibilityLabel={`Connect ${server.name}`} compact onPress={onConnect} disabled={disabled} />
    </Card>
  );
}

/**
 * `flex: 1` on `cardText` gives the text the width left between the icon and the trailing button,
 * so a long name is cut short instead of pushing the button out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  sectionLabel: { textTransform: 'uppercase', letterSpacing: 0.6, marginTop: 4, marginBottom: 8, marginLeft: 4 },
  sectionGap: { marginTop: 24 },
  empty: { paddingVertical: 12, marginLeft: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, padding: 14, marginBottom: 10, borderRadius: 16 },
  cardText: { flex: 1, gap: SPACE.xxs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.sm },
});
