-- Patients and their bookings of the doctors' free visit slots.

CREATE TABLE IF NOT EXISTS patients (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  family TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE
);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL REFERENCES visit_slots (id) ON DELETE CASCADE,
  patient_id INTEGER REFERENCES patients (id) ON DELETE SET NULL,
  -- the name as it was at booking, so the doctor's history never changes under them
  user_name TEXT NOT NULL,
  user_family TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('booked', 'confirmed', 'cancelled')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX appointments_slot ON appointments (slot_id, created_at);
-- A cancelled booking stays in the history but no longer holds its slot.
CREATE UNIQUE INDEX appointments_active_slot ON appointments (slot_id) WHERE state <> 'cancelled';
