import { AUTH_BASE, isLoopbackHost } from '@/config';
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

/**
 * The authorization page the latest connect opened, kept in memory only (its address carries the
 * authorization's state) and forgotten when the session ends.
 */
let openedPage: { connectorId: string; url: string } | null = null;
useSession.subscribe((state) => {
  if (!isSignedIn(state)) openedPage = null;
});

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
  openedPage = null;
}

/**
 * Where the browser may be sent to authorize: an https page. Plain http only to this machine, and
 * only while the app itself talks to its service over http (a development build, the demo's web
 * build: a release build's service is https). A service answer must never run script, reach local
 * files or send the sign-in of a connector in the clear.
 */
export function isWebAddress(url: unknown, serviceOrigin: string = AUTH_BASE): url is string {
  if (typeof url !== 'string' || /[\s\u0000-\u001F\u007F-\u009F]/.test(url)) return false;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(url);
  if (!parts) return false;
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  const host = authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.replace(/:\d*$/, '');
  if (host === '' || authority.includes('@')) return false;
  if (scheme === 'https') return true;
  return scheme === 'http' && /^http:/i.test(serviceOrigin) && isLoopbackHost(host);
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
  let page: string | undefined;
  try {
    const result = await connectServer(server.id, displayName);
    if (result?.kind === 'oauth') {
      if (!isWebAddress(result.authorize_url)) throw new Error('No usable authorization address');
      page = result.authorize_url;
      await deps.openBrowser(page);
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
    if (page) openedPage = { connectorId: made.id, url: page };
  }
}

/**
 * Takes up an authorization that was left unfinished (the browser closed before "Authorize"): the
 * page the connect opened, again, then the same poll. When that page is not known here (the app
 * was started since), the waiting connector holds nothing yet, so it is made afresh under its name.
 */
export async function continueAuthorization(connector: Connector, server: DirectoryServer, deps: ConnectDeps): Promise<void> {
  if (openedPage?.connectorId !== connector.id) return reconnectConnector(connector, server, deps);
  const { url } = openedPage;
  try {
    await deps.openBrowser(url);
  } catch {
    deps.invalidateConnectors();
    return;
  }
  deps.invalidateConnectors();
  startAuthorizationPoll(connector.id, { onEnd: () => deps.invalidateConnectors(), intervalMs: deps.pollIntervalMs });
  openedPage = { connectorId: connector.id, url };
}

/** Gives up a connector that waits for its authorization: its poll stops and the connector goes. */
export async function cancelAuthorization(connector: Connector, deps: ConnectDeps): Promise<void> {
  if (current?.connectorId === connector.id) stopAuthorizationPoll();
  if (openedPage?.connectorId === connector.id) openedPage = null;
  try {
    await deleteConnector(connector.id);
  } catch {
    // The refreshed list shows what the service still holds.
  }
  deps.invalidateConnectors();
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
