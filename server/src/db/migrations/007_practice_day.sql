-- Running a practice day: weekly hours with one-off exceptions that generate free slots,
-- slots the doctor can remove, visit steps after confirmation, and the patient's details.

-- Recurring hours; weekday 0 is Saturday (the Jalali week), times "H:M" as the slots keep them.
CREATE TABLE weekly_hours (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  time_from TEXT NOT NULL,
  time_to TEXT NOT NULL
);
CREATE INDEX weekly_hours_doctor ON weekly_hours (doctor_id, weekday);

CREATE TABLE weekly_settings (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors (id) ON DELETE CASCADE,
  slot_minutes INTEGER NOT NULL CHECK (slot_minutes IN (15, 20, 30, 45, 60))
);

-- One date that differs from the week: no times means a day off.
CREATE TABLE weekly_exceptions (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  day_iso TEXT NOT NULL,
  time_from TEXT,
  time_to TEXT,
  UNIQUE (doctor_id, day_iso)
);

-- 1 for a slot made from the weekly hours: only those are regenerated when the rule changes.
ALTER TABLE visit_slots ADD COLUMN from_weekly INTEGER NOT NULL DEFAULT 0;
-- A removed slot that has history (a cancelled booking) is hidden rather than deleted,
-- so the history keeps its row.
ALTER TABLE visit_slots ADD COLUMN removed INTEGER NOT NULL DEFAULT 0;

ALTER TABLE patients ADD COLUMN address TEXT;

-- sqlite only
-- Steps after confirmation need states the first table refused; SQLite cannot widen a CHECK,
-- so the table is rebuilt with its rows and indexes.
CREATE TABLE appointments_new (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL REFERENCES visit_slots (id) ON DELETE CASCADE,
  patient_id INTEGER REFERENCES patients (id) ON DELETE SET NULL,
  user_name TEXT NOT NULL,
  user_family TEXT NOT NULL,
  state TEXT NOT NULL CHECK (
    state IN ('booked', 'confirmed', 'cancelled', 'on_the_way', 'done', 'no_show')
  ),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  -- what the patient wrote when booking
  reason TEXT
);
INSERT INTO appointments_new (id, slot_id, patient_id, user_name, user_family, state,
  created_at, updated_at)
SELECT id, slot_id, patient_id, user_name, user_family, state, created_at, updated_at
FROM appointments;
DROP TABLE appointments;
ALTER TABLE appointments_new RENAME TO appointments;
CREATE INDEX appointments_slot ON appointments (slot_id, created_at);
CREATE UNIQUE INDEX appointments_active_slot ON appointments (slot_id) WHERE state <> 'cancelled';
-- end sqlite only
