import { z } from 'zod/mini';

/** A reply member the service may leave out or send as null: both read as absent. */
export const maybe = <S extends z.ZodMiniType>(schema: S) => z.optional(z.nullable(schema));
