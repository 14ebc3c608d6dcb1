import type { FastifyServerOptions } from 'fastify';
import { replySerializerCompiler } from './reply-serializer.ts';
import { zodValidatorCompiler } from './request-validator.ts';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type Factories = NonNullable<SchemaController['compilersFactory']>;

/**
 * Given to Fastify when it is made, so that it never loads its own JSON Schema validator and
 * serialiser compilers: loading them was a fifth of a restart, for code no route uses. (Its
 * types describe the factories of those compilers; it calls ours with the same route
 * definition that `setValidatorCompiler` and `setSerializerCompiler` get.)
 */
export const schemaCompilers = (checkReplies: boolean): SchemaController => ({
  compilersFactory: {
    buildValidator: (() => zodValidatorCompiler) as unknown as Factories['buildValidator'],
    buildSerializer: (() =>
      replySerializerCompiler(checkReplies)) as unknown as Factories['buildSerializer'],
  },
});
