-- Accounts, sign-in, device registrations and the catalogues of the base API.

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

-- Only hashes: a copy of the database signs nobody in.
CREATE TABLE otp_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- set when the code is used, replaced by a newer one or tried too often
  closed_at INTEGER
);
CREATE INDEX otp_codes_mobile ON otp_codes (mobile, created_at);

CREATE TABLE auth_tokens (
  token_hash TEXT PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX auth_tokens_doctor ON auth_tokens (doctor_id);

CREATE TABLE device_registrations (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  registration_id TEXT NOT NULL,
  active INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, registration_id)
);
CREATE INDEX device_registrations_token ON device_registrations (registration_id);

-- Push tokens handed out by the development push channel, so a reconnecting client keeps its own.
CREATE TABLE dev_push_tokens (
  token TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL
);

CREATE TABLE app_versions (
  id INTEGER PRIMARY KEY,
  app_type INTEGER NOT NULL DEFAULT 2,
  app_version TEXT NOT NULL,
  dir_link TEXT NOT NULL,
  str_link TEXT NOT NULL,
  baz_link TEXT NOT NULL,
  is_critical INTEGER NOT NULL DEFAULT 0,
  UNIQUE (app_type, app_version)
);

CREATE TABLE states (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states (id),
  name TEXT NOT NULL
);
CREATE INDEX cities_state ON cities (state_id);

CREATE TABLE company_info (
  id INTEGER PRIMARY KEY,
  tel TEXT NOT NULL,
  email TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  address TEXT NOT NULL
);

CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  faq_type INTEGER NOT NULL,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);
CREATE INDEX faqs_type ON faqs (faq_type, position);
