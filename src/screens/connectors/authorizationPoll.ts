import { isSignedIn, useSession } from '@/session/useSession';

import {
  connectorServerId,
  connectServer,
  deleteConnector,
  getConnector,
  listConnectors,
  type Connector,
  type DirectoryServer,
} from '@/api/connectors';

export const POLL_INTERVAL_MS = 3_000;
export const MAX_POLLS = 41;

type PollEnd = 'authorized' | 'gave-up';

interface PollOptions {
  /** Told once when the poll ends by its own rules; never after `stop`. */
  onEnd?: (how: PollEnd) => void;
  /** How one poll reads the connector; the service call unless a caller says otherwise. */
  fetchConnector?: (connectorId: string) => Promise<Connector>;
  /** The beat of the polls; POLL_INTERVAL_MS unless a caller says otherwise. */
  intervalMs?: number;
}

/**
 * Watches one connector until it holds credentials: asks every 3 s, at most 41 times. Polls run
 * on a fixed beat, so answers may overlap and arrive out of order; the first one that meets a
 * stop rule ends the poll and everything that arrives afterwards is ignored.
 */
class AuthorizationPoll {
  readonly connectorId: string;
  private polls = 0;
  private running = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastCall: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribe: () => void;

  constructor(
    connectorId: string,
    private readonly options: PollOptions = {},
  ) {
    this.connectorId = connectorId;
    this.timer = setInterval(() => this.poll(), this.intervalMs);
    // Another account must never see this one's connector, nor its cache refreshed by it.
    this.unsubscribe = useSession.subscribe((state) => {
      if (!isSignedIn(state)) this.stop();
    });
  }

  private get intervalMs() {
    return this.options.intervalMs ?? POLL_INTERVAL_MS;
  }

  get isRunning() {
    return this.running;
  }

  get pollCount() {
    return this.polls;
  }

  /** Ends the poll without telling anyone: answers still on their way are dropped. */
  stop() {
    if (!this.running) return;
    this.running = false;
    clearInterval(this.timer);
    clearTimeout(this.lastCall);
    this.unsubscribe();
  }

  private poll() {
    if (!this.running) return;
    this.polls += 1;
    if (this.polls >= MAX_POLLS) {
      clearInterval(this.timer);
      // A last request that never answers must not keep the poll alive for ever.
      this.lastCall = setTimeout(() => this.end('gave-up'), this.intervalMs);
    }
    const fetchConnector = this.options.fetchConnector ?? getConnector;
    let request: Promise<Connector>;
    try {
      request = fetchConnector(this.connectorId);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (answer) => {
        if (answer?.has_credentials) this.end('authorized');
        else if (this.polls >= MAX_POLLS) this.end('gave-up');
      },
      () => {
        if (this.polls >= MAX_POLLS) this.end('gave-up');
      },
    );
  }

  private end(how: PollEnd) {
    if (!this.running) return;
    this.stop();
    this.options.onEnd?.(how);
  }
}

/** The one poll of the process; it outlives the screen that started it. */
let current: AuthorizationPoll | null = null;

/** Starts watching a connector, stopping the poll that ran before. */
export function startAuthorizationPoll(connectorId: string, options: PollOptions = {}): AuthorizationPoll {
  current?.stop();
  current = new AuthorizationPoll(connectorId, options);
  return current;
}

export function currentAuthorizationPoll(): AuthorizationPoll | null {
  return current?.isRunning ? current : null;
}

export function stopAuthorizationPoll() {
  current?.stop();
  current = null;
}

/** Only web pages are opened: a service answer must never run script or reach local files. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

interface ConnectDeps {
  /** Shows the authorization page and settles when the browser call returns. */
  openBrowser: (url: string) => Promise<unknown>;
  /** Marks the cached connectors list stale. */
  invalidateConnectors: () => void;
  /** The beat of the authorization poll; POLL_INTERVAL_MS unless a caller says otherwise. */
  pollIntervalMs?: number;
}

/**
 * Connects a directory server from the phone. Failures are silent: the refreshed list shows what
 * the service really holds. When the new connector still waits for its authorization, the poll
 * watches it.
 */
export async function connectDirectoryServer(
  server: DirectoryServer,
  deps: ConnectDeps,
  displayName: string = server.name,
): Promise<void> {
  try {
    const result = await connectServer(server.id, displayName);
    if (result?.kind === 'oauth') {
      if (!isWebAddress(result.authorize_url)) throw new Error('No usable authorization address');
      await deps.openBrowser(result.authorize_url);
    }
  } catch {
    deps.invalidateConnectors();
    return;
  }
  deps.invalidateConnectors();

  let connectors: Connector[];
  try {
    connectors = await listConnectors();
  } catch {
    return;
  }
  const made = connectors.find((c) => connectorServerId(c) === server.id);
  if (made && !made.has_credentials) {
    startAuthorizationPoll(made.id, { onEnd: () => deps.invalidateConnectors(), intervalMs: deps.pollIntervalMs });
  }
}

/**
 * Connects a broken connector's server again, under the connector's name. The service holds one
 * connector per server, so the broken one goes first; when that fails, nothing else is sent.
 */
export async function reconnectConnector(connector: Connector, server: DirectoryServer, deps: ConnectDeps): Promise<void> {
  try {
    await deleteConnector(connector.id);
  } catch {
    deps.invalidateConnectors();
    return;
  }
  await connectDirectoryServer(server, deps, connector.name);
}
