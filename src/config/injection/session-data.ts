/**
 * What a signed-in session keeps on the device beyond the store box (the chat outbox): logout
 * clears it, so the next doctor on this phone finds nothing of the last one's. Registered by
 * the feature that owns it; absent until that feature has loaded.
 */
export abstract class SessionData {
  abstract clear(): Promise<void>;
}
