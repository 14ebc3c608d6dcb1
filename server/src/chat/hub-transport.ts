// How one instance's chat hub reaches the sockets, presence and outages of the others.
// In-process (one instance, nothing to reach) unless REDIS_URL names a shared Redis.

/** "doctor:5", "patient:12". */
export type UserKey = string;

/** One user's sockets on one instance. */
export interface Presence {
  sockets: number;
  /** Whose conversation those sockets have on screen. */
  viewing: number[];
}

export type HubEvent =
  | { kind: 'relay'; to: UserKey; text: string }
  | { kind: 'revoke'; tokenHash: string }
  | { kind: 'outage'; user: UserKey; ms: number };

/** What a hub does when another instance's event arrives. */
export interface HubPeer {
  sendLocal(to: UserKey, text: string): void;
  revokeLocal(tokenHash: string): void;
  dropLocal(user: UserKey, ms: number): void;
  /** Every local user's presence, for a full snapshot. */
  presence(): Iterable<[UserKey, Presence]>;
}

export interface HubTransport {
  start(peer: HubPeer): void;
  /** To every other instance; this one has already acted on it. */
  publish(event: HubEvent): void;
  /** A user's local sockets changed (null: none left here). */
  presenceChanged(user: UserKey, presence: Presence | null): void;
  onlineElsewhere(user: UserKey): boolean;
  viewingElsewhere(user: UserKey, partnerId: number): boolean;
  /** Throws when the other instances cannot be reached. */
  check(): Promise<void>;
  close(): Promise<void>;
}

/** One instance alone: there is nobody else to tell. */
export const inProcessTransport: HubTransport = {
  start: () => {},
  publish: () => {},
  presenceChanged: () => {},
  onlineElsewhere: () => false,
  viewingElsewhere: () => false,
  check: async () => {},
  close: async () => {},
};
