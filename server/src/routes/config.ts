import type { FastifyInstance } from 'fastify';

/** Written from the service's own settings, so one client build serves any deployment. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/config/product.json', async (request, reply) => {
    const url = app.publicUrl(request);
    reply.header('Cache-Control', 'no-store');
    return {
      url,
      check_version_url: url,
      debug: !app.settings.production,
      vapid_public_key: app.vapidPublicKey,
    };
  });
}
