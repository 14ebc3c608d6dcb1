import type { Queries } from './sql.ts';

/** A doctor's choices from one catalogue: insurances taken, services offered. */
export const CHOSEN = {
  insurances: { catalogue: 'insurances', table: 'doctor_insurances', column: 'insurance_id' },
  services: { catalogue: 'expert_services', table: 'doctor_services', column: 'service_id' },
} as const;

/**
 * Holds each chosen entry once for the doctor (the client resends earlier choices with new
 * ones); false, with nothing written, when one of them is not in the catalogue.
 */
export async function linkChosen(
  db: Queries,
  kind: keyof typeof CHOSEN,
  doctorId: number,
  chosen: number[],
  now: number,
): Promise<boolean> {
  const { catalogue, table, column } = CHOSEN[kind];
  const ids = [...new Set(chosen)];
  return db.transaction(async (tx) => {
    for (const id of ids) {
      if ((await tx.get(`SELECT 1 FROM ${catalogue} WHERE id = ?`, id)) === undefined) return false;
    }
    for (const id of ids) {
      await tx.run(
        `INSERT INTO ${table} (doctor_id, ${column}, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
        doctorId,
        id,
        now,
      );
    }
    return true;
  });
}
