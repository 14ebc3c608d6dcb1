-- The doctor's profile, its catalogues and the free visit slots.

CREATE TABLE main_specialisations (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE insurances (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

-- One row per doctor, created by the first profile save or avatar upload. NULL = not filled in;
-- the client's "0 = none" for province, city and specialisation is stored as NULL.
CREATE TABLE doctor_profiles (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors (id) ON DELETE CASCADE,
  state_id INTEGER REFERENCES states (id),
  city_id INTEGER REFERENCES cities (id),
  council_number INTEGER,
  national_code TEXT,
  first_name TEXT,
  family_name TEXT,
  -- 1 male, 0 female
  sex INTEGER,
  experience_years INTEGER,
  visit_price INTEGER,
  specialisation_id INTEGER REFERENCES main_specialisations (id),
  sub_specialisation INTEGER,
  accepts_call INTEGER,
  accepts_chat INTEGER,
  accepts_office INTEGER,
  telephone TEXT,
  -- file name under files/avatars without ".webp"; random per upload so caches never show an old one
  avatar_name TEXT,
  updated_at INTEGER NOT NULL
);

CREATE TABLE doctor_addresses (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  address TEXT NOT NULL,
  telephone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX doctor_addresses_doctor ON doctor_addresses (doctor_id);

CREATE TABLE doctor_bank_accounts (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  bank_id INTEGER NOT NULL REFERENCES banks (id),
  card_no TEXT NOT NULL,
  shba_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX doctor_bank_accounts_doctor ON doctor_bank_accounts (doctor_id);

CREATE TABLE doctor_insurances (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  insurance_id INTEGER NOT NULL REFERENCES insurances (id),
  created_at INTEGER NOT NULL,
  UNIQUE (doctor_id, insurance_id)
);

-- Times are kept exactly as the client sent them ("H:M" or ""); the first element of the
-- request is the end of the slot, the second its start.
CREATE TABLE visit_slots (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  -- Gregorian "Y-M-D" without leading zeros, as sent
  appo_date TEXT NOT NULL,
  -- the same day as YYYY-MM-DD, for ordering and range queries
  appo_date_iso TEXT NOT NULL,
  time_to TEXT NOT NULL,
  time_from TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX visit_slots_doctor_date ON visit_slots (doctor_id, appo_date_iso);
