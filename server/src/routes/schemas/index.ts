import type { FastifyInstance } from 'fastify';
import { authSchemas } from './auth.ts';
import { baseSchemas } from './base.ts';
import { chatSchemas } from './chat.ts';
import { devSchemas } from './dev.ts';
import { bool, failure, object, replies, text, type RouteSchemas } from './common.ts';
import { expertContentSchemas } from './expert-content.ts';
import { learningSchemas } from './learning.ts';
import { practiceDaySchemas } from './practice-day.ts';
import { profileSchemas } from './profile.ts';
import { visitSchemas } from './visits.ts';

const serviceSchemas: RouteSchemas = {
  'GET /config/product.json': {
    response: replies(
      object({ url: text, check_version_url: text, debug: bool, vapid_public_key: text }),
    ),
  },
  'GET /healthz': { response: { 200: object({ status: text }) } },
  'GET /readyz': {
    response: Object.fromEntries(
      [200, 503].map((status) => [
        status,
        object({
          status: text,
          checks: { type: 'object', additionalProperties: text },
        }),
      ]),
    ),
  },
  // The scrape is text in the exposition format; only its refusals are JSON.
  'GET /metrics': { response: { '4xx': failure } },
};

/** The whole protocol, by "METHOD /path". */
export const routeSchemas: RouteSchemas = {
  ...authSchemas,
  ...baseSchemas,
  ...profileSchemas,
  ...learningSchemas,
  ...visitSchemas,
  ...practiceDaySchemas,
  ...chatSchemas,
  ...expertContentSchemas,
  ...serviceSchemas,
  ...devSchemas,
};

// Routes of the protocol and of the service's own JSON; a new one without a schema stops the start.
const MUST_HAVE_SCHEMA = /^\/(api|config)\//;

/**
 * Gives each route its schema from the table as it is added (before any is compiled); a route
 * that brings its own keeps it.
 */
export function attachRouteSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // The automatic HEAD twin of a GET carries the GET's options already.
    if (route.schema || methods.every((method) => method === 'HEAD')) return;
    const keys = methods.map((method) => `${method} ${route.url}`);
    const schema = keys.map((key) => routeSchemas[key]).find(Boolean);
    if (schema) route.schema = schema;
    else if (MUST_HAVE_SCHEMA.test(route.url)) throw new Error(`no schema for ${keys.join(', ')}`);
  });
}
