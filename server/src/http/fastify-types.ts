import type { OtpService } from '../auth/otp-service.ts';
import type { TokenStore } from '../auth/token-store.ts';
import type { Db } from '../db/database.ts';
import type { HubTransport } from '../chat/hub-transport.ts';
import type { FileStorage } from '../files/storage.ts';
import type { Metrics } from '../ops/metrics.ts';
import type { PushSender } from '../push/push-sender.ts';
import type { SmsGateway } from '../sms/sms-gateway.ts';
import type { LimitStore } from '../limits/limit-store.ts';
import type { AppOptions } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: AppOptions;
    db: Db;
    otp: OtpService;
    tokens: TokenStore;
    sms: SmsGateway;
    /** Later features push through `app.push.sendPush(doctorId, message)`. */
    push: PushSender;
    /** Handed to the client in product.json as "vapid_public_key". */
    vapidPublicKey: string;
    /** Counters of limits that span requests and sockets. */
    limits: LimitStore;
    /** Avatars, learning pictures, videos and chat files: data folder or bucket. */
    storage: FileStorage;
    /** How the chat hub reaches the other instances (in-process when there are none). */
    hubTransport: HubTransport;
    metrics: Metrics;
    /** The public address for a request: PUBLIC_URL, or the request's own origin. */
    publicUrl(request: FastifyRequest): string;
  }

  interface FastifyRequest {
    /** The signed-in doctor; set on every /api route that needs the token. */
    doctorId: number;
  }

  interface FastifyContextConfig {
    /** Reachable without a sign-in token. */
    public?: boolean;
    /** An upload announcing more bytes than this is refused before it is read. */
    uploadLimitBytes?: number;
  }
}
