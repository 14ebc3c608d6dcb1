/*
 * Assembles the HTTP service and returns a Fastify instance that is not listening yet; the caller
 * starts it, and closing it runs the clean-up hooks gathered here. Settings come first, then the
 * server, the database, file storage and optional Redis, then seeding. The shared services are
 * hung on the instance as decorations before the routes are registered. The order of the steps
 * matters throughout: hooks run in the order they are added, except on close, where the last added
 * runs first.
 */
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { loadOtpKey, OtpService } from './auth/otp-service.ts';
import { TokenStore } from './auth/token-store.ts';
import { checkpointInBackground } from './db/checkpoints.ts';
import { openDatabase, type Db } from './db/database.ts';
import { addAppUpdates, seedDatabase, seedDemoAvatar, seedLearningPictures } from './db/seed.ts';
import { openStorage } from './files/storage.ts';
import { PushChannel } from './dev/push-channel.ts';
import './http/fastify-types.ts';
import { accessLog } from './http/access-log.ts';
import { onAnswered } from './http/answered.ts';
import { installCompression } from './http/compression.ts';
import { addressKey, capConnectionsPerAddress } from './http/client-address.ts';
import { installErrorHandler } from './http/error-handler.ts';
import { logging } from './http/log-options.ts';
import { schemaCompilers } from './http/schema-compilers.ts';
import { injectedHeaders, responseWithHeaders, securityHeaders } from './http/security-headers.ts';
import { installRequestGate } from './http/request-gate.ts';
import { PushSender } from './push/push-sender.ts';
import { loadVapidKeys } from './push/vapid-keys.ts';
import { vapidSubject } from './push/vapid-settings.ts';
import { WebPushTransport } from './push/web-push-transport.ts';
import { authRoutes } from './routes/auth.ts';
import { baseRoutes } from './routes/base.ts';
import { chatRoutes } from './routes/chat.ts';
import { clientRoutes } from './routes/client.ts';
import { configRoutes } from './routes/config.ts';
import { devChatRoutes } from './routes/dev-chat.ts';
import { devRoutes } from './routes/dev.ts';
import { devVisitRoutes } from './routes/dev-visits.ts';
import { expertContentRoutes } from './routes/expert-content.ts';
import { MemoryLimitStore } from './limits/limit-store.ts';
import { learningRoutes } from './routes/learning.ts';
import { practiceDayRoutes } from './routes/practice-day.ts';
import { profileRoutes } from './routes/profile.ts';
import { visitRoutes } from './routes/visits.ts';
import { attachRouteSchemas } from './routes/schemas/index.ts';
import { readSettings, type AppOptions } from './settings.ts';
import { RedisTransport } from './chat/hub-transport-redis.ts';
import { inProcessTransport } from './chat/hub-transport.ts';
import { opsRoutes } from './ops/health.ts';
import { countSms, createMetrics, requestCount } from './ops/metrics.ts';
import { openRedis } from './ops/redis.ts';
import { requestId } from './ops/request-id.ts';
import { createSmsGateway } from './sms/sms-settings.ts';
import { inlineScriptHashes } from './inline-scripts.ts';

/**
 * 262,144 bytes, given to both Fastify and the form parser so that JSON and form bodies meet the
 * same cap; a larger body is refused.
 */
export const BODY_LIMIT_BYTES = 256 * 1024;

/**
 * The part that is the same for every deployment. Scripts have no 'unsafe-inline', so an inline
 * script runs only if contentSecurityPolicy adds its hash.
 */
const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/** The policy for this deployment: sockets only to the chat address the client is given. */
export function contentSecurityPolicy(settings: AppOptions): Record<string, string[]> {
  // Only the origin is kept, so a path in the setting is dropped. Replacing the leading "http"
  // also turns https into wss. A malformed address makes URL throw, which stops start-up.
  const chat = [settings.publicUrl, settings.chatUrl]
    .filter((url): url is string => url !== null)
    .map((url) => new URL(url).origin.replace(/^http/, 'ws'));
  // The two listed directives replace the base ones, so each spreads the base values in again. The
  // Set drops the repeat when both addresses share an origin. buildApp calls this once, so the
  // script hashes are those found at start-up.
  return {
    ...CONTENT_SECURITY_POLICY,
    'script-src': [
      ...CONTENT_SECURITY_POLICY['script-src'],
      ...inlineScriptHashes(settings.clientDir),
    ],
    'connect-src': [...new Set([...CONTENT_SECURITY_POLICY['connect-src'], ...chat])],
  };
}

/** Options left out come from the built-in defaults, not from the environment (main passes readSettings()). */
export async function buildApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  // The empty object stands in for the environment. An option passed explicitly as undefined still
  // overrides its default, because the spread copies it.
  const settings: AppOptions = { ...readSettings({}), ...options };
  const security = securityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  const SecuredResponse = responseWithHeaders(security);

  // An empty proxy list becomes false, so request.ip is the socket's own peer and forwarded
  // headers are ignored. The checking interval is a quarter of the request time-out, at most 30 s:
  // a 20 s time-out is checked every 5 s.
  const app = Fastify({
    ...logging(settings.logLevel, settings.logStream),
    bodyLimit: BODY_LIMIT_BYTES,
    // Only the balancer's word on who is calling, and over which scheme.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    genReqId: requestId,
    schemaController: schemaCompilers(!settings.production),
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    // Node takes the request time-out only when the server is made, and by default looks for
    // requests past it only every 30 s.
    http: {
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(settings.requestTimeoutMs / 4)),
      ServerResponse: SecuredResponse,
    },
  });
  // Behind a proxy every connection comes from the proxy, which keeps its own count.
  if (settings.trustProxy.length === 0) {
    capConnectionsPerAddress(app.server, settings.connectionsPerAddress);
  }
  // Made early because request counting, the SMS wrapper, push outcomes, the socket gauge and the
  // ops routes all share this one object.
  const metrics = createMetrics();
  app.decorate('metrics', metrics);
  onAnswered(app, requestCount(metrics), accessLog(settings.logRequests));

  const db = await openDatabase(settings.dataDir, settings.databaseUrl, {
    poolSize: settings.databasePoolSize,
  });
  // Other engines get a function that does nothing, so the close hook can await it either way.
  const stopCheckpoints = db.engine === 'sqlite' ? checkpointInBackground(db) : async () => {};
  // Added first among the close hooks here, so it runs last and the others can still use the
  // database. Checkpoints stop before the connection they work on is closed.
  app.addHook('onClose', async () => {
    await stopCheckpoints();
    await db.close();
  });
  const storage = await openStorage(settings.dataDir, settings.s3, app.log);
  app.addHook('onClose', async () => storage.close());
  app.decorate('storage', storage);
  // This one connection serves the hub transport, the rate-limit counts and a health check; null
  // switches the first two to their in-process forms and leaves the check out.
  const redis = settings.redisUrl ? await openRedis(settings.redisUrl, app.log) : null;
  const hubTransport = redis ? new RedisTransport({ redis, log: app.log }) : inProcessTransport;
  // After the hub's own close hook (added later, run earlier), which still publishes its goodbye.
  if (redis)
    app.addHook('onClose', async () => void (await redis.quit().catch(() => redis.disconnect())));
  app.decorate('hubTransport', hubTransport);
  // Not caught, unlike the pictures below: a service whose seeding fails does not start.
  const seeded = await seedDatabase(db, settings.now());
  // Cosmetic only: a failure here must not keep the service from starting.
  await seedDemoAvatar(db, storage, seeded, settings.now()).catch((err: unknown) =>
    app.log.warn({ err }, 'demo avatar not generated'),
  );
  await seedLearningPictures(db, storage, seeded).catch((err: unknown) =>
    app.log.warn({ err }, 'demo learning pictures not generated'),
  );
  await addAppUpdates(db, settings.appUpdates);

  const devPush = new PushChannel(db, settings.now, !settings.production);
  // preClose runs before the server waits for its open connections to end; onClose would come only
  // after that wait.
  app.addHook('preClose', async () => devPush.closeAll());
  // The transport signs with this pair and vapidPublicKey hands out its public half. Browser
  // subscriptions are bound to that key, so the two must stay together.
  const vapidKeys = loadVapidKeys(settings.dataDir, settings.vapidKeys);
  const webPush = new WebPushTransport({
    keys: vapidKeys,
    subject: vapidSubject(settings.vapidSubject, settings.publicUrl),
    ...(settings.pushAgent ? { agent: settings.pushAgent } : {}),
  });

  app.decorate('settings', settings);
  app.decorate<Db>('db', db);
  // The one settings.now clock also drives seeding, tokens and push, so replacing it moves them
  // all together.
  app.decorate('otp', new OtpService(db, loadOtpKey(settings.dataDir), settings.now));
  app.decorate(
    'tokens',
    new TokenStore(db, settings.now, {
      idleMs: settings.tokenIdleMs,
      maxAgeMs: settings.tokenMaxAgeMs,
    }),
  );
  app.decorate('limits', new MemoryLimitStore());
  // A gateway passed in the options wins over one built from settings; either way its sends go
  // through the counting wrapper.
  app.decorate(
    'sms',
    countSms(
      settings.smsGateway ?? createSmsGateway(settings.sms, settings.production, settings.stdout),
      metrics,
    ),
  );
  app.decorate(
    'push',
    new PushSender(db, webPush, devPush, settings.now, settings.pushAgent !== null),
  );
  app.decorate('vapidPublicKey', vapidKeys.publicKey);
  app.push.onOutcome((outcome) => metrics.pushOutcome(outcome));
  // Without a configured address it is built from the request, where trustProxy decides whether a
  // forwarded scheme and host count.
  app.decorate(
    'publicUrl',
    (request: FastifyRequest) => settings.publicUrl ?? `${request.protocol}://${request.host}`,
  );

  const withHeaders = injectedHeaders(security, SecuredResponse);
  await installCompression(app);
  // Decides which of two places sets the security headers: the hook below when CORS is on,
  // otherwise the request gate further down.
  const crossOrigin = settings.corsOrigins.length > 0;
  if (crossOrigin) {
    // Ahead of the preflight answers that the CORS hook gives.
    app.addHook('onRequest', (_request, reply, done) => {
      withHeaders(reply);
      done();
    });
    // A method missing from this list fails the browser's preflight for other origins. Browsers
    // may reuse a preflight answer for 600 seconds.
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST', 'DELETE'],
      maxAge: 600,
    });
  }
  // With Redis the counts are shared, so two instances do not double an address's allowance.
  await app.register(rateLimit, {
    global: false,
    // With global off, only routes that ask for a limit are counted. The key follows request.ip,
    // so callers behind an unlisted proxy share one allowance. While Redis fails, skipOnError lets
    // requests through uncounted.
    keyGenerator: (request) => addressKey(request.ip),
    ...(redis && { redis, nameSpace: 'vexa:rate:', skipOnError: true }),
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT_BYTES });

  // The app sends its JSON content type on bodiless calls too (a DELETE): an empty body is no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Only a truly empty string becomes undefined; a body of spaces still reaches the default parser
  // and fails as invalid JSON. That parser was made to refuse a body with a __proto__ key, not
  // strip it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });

  // These three come before the route plugins, which inherit the error handler and hooks already
  // set on the instance.
  installErrorHandler(app);
  attachRouteSchemas(app);
  installRequestGate(app, {
    injectedHeaders: crossOrigin ? null : withHeaders,
    loopbackPrefix: settings.production ? null : '/dev/',
  });

  await app.register(configRoutes);
  await app.register(authRoutes);
  await app.register(baseRoutes);
  await app.register(profileRoutes);
  await app.register(learningRoutes);
  await app.register(visitRoutes);
  if (!settings.protocolOnly) await app.register(practiceDayRoutes);
  // Called directly instead of registered, so it works on the root instance and not in a scope of
  // its own; app.chat is read from the root just below.
  await chatRoutes(app);
  await app.register(expertContentRoutes);
  // Passed as a function so that the count can be taken when it is wanted, not fixed at start-up.
  metrics.openSockets(() => app.chat.hub.socketCount);
  // A check reports trouble by rejecting; its result is thrown away.
  await opsRoutes(app, {
    metrics,
    metricsToken: settings.metricsToken,
    dependencies: [
      { name: 'database', check: async () => void (await db.get('SELECT 1')) },
      { name: 'storage', check: () => storage.check() },
      ...(redis
        ? [
            {
              name: 'redis',
              // The ping comes first, and if it rejects the transport is not checked.
              check: async () => void (await redis.ping(), await hubTransport.check()),
            },
          ]
        : []),
    ],
  });
  // In production these routes are not registered at all, which is why the gate gets no loopback
  // prefix there.
  if (!settings.production) {
    await app.register(devRoutes);
    await app.register(devVisitRoutes);
    await app.register(devChatRoutes);
  }
  await clientRoutes(app);

  return app;
}
