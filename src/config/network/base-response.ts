// The envelope every reply shares, and the small builders feature DTOs are written with.
import { z } from 'zod/mini';

/** Any JSON number, truncated toward zero: the service sends 200.0 or 35.7 where it means a whole number. */
export const int = () => z.number().check(z.overwrite(Math.trunc));

export const ResultDto = z.object({ status: int(), message: z.string() });
export type ResultDto = z.infer<typeof ResultDto>;

/** `{"result": …, "entries": …}` with the given entries schema. */
export const envelope = <E extends z.ZodMiniType>(entries: E) =>
  z.object({ result: ResultDto, entries });

/** An envelope whose entries are an array of items; one bad item fails the whole reply. */
export const listEnvelope = <I extends z.ZodMiniType>(item: I) => envelope(z.array(item));

export const Entries = z.object({ data: z.optional(z.nullable(z.string())) });
export type Entries = z.infer<typeof Entries>;

/** The reply of every write that returns no data of its own. */
export const BaseResponseDto = envelope(Entries);
export type BaseResponseDto = z.infer<typeof BaseResponseDto>;
