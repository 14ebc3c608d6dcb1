// Whether the chat server at an address acknowledges messages, remembered across runs, so
// that after a reload a message the socket took but the server never acknowledged is
// written again at once instead of waiting for the server to acknowledge something else.
export interface PeerMemory {
  /** Undefined when nothing was learnt yet. */
  acks(): boolean | undefined;
  rememberAcks(acks: boolean): void;
}

export function memoryPeer(initial?: boolean): PeerMemory {
  let value = initial;
  return {
    acks: () => value,
    rememberAcks: (acks) => (value = acks),
  };
}

const KEY_PREFIX = 'vexa-chat-acks:';

/** Kept per socket address without its query, so the token never reaches the key. */
export function storedPeer(socketUrl: string, storage?: Storage): PeerMemory {
  const key = KEY_PREFIX + socketUrl.split('?')[0];
  const store = () => storage ?? globalThis.localStorage;
  return {
    acks() {
      try {
        const value = store().getItem(key);
        return value === null ? undefined : value === '1';
      } catch {
        return undefined;
      }
    },
    rememberAcks(acks) {
      try {
        store().setItem(key, acks ? '1' : '0');
      } catch {
        // Private windows may refuse; the peer is then learnt again next run.
      }
    },
  };
}
