-- Limits that keep one account or one address from costing everybody else.

-- Whether a doctor may write to a patient: the patient wrote first, or booked a visit.
CREATE INDEX chat_messages_from_patient ON chat_messages (doctor_id, patient_id)
  WHERE from_doctor = 0;
CREATE INDEX appointments_patient ON appointments (patient_id);

-- What each sender stored on one (Tehran) day, checked before anything is written.
CREATE TABLE chat_daily_usage (
  from_doctor INTEGER NOT NULL CHECK (from_doctor IN (0, 1)),
  sender_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  messages INTEGER NOT NULL DEFAULT 0,
  file_bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (from_doctor, sender_id, day)
);

-- Tokens end after a time unused and after a time in all; existing ones start their idle time now.
ALTER TABLE auth_tokens ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE auth_tokens SET last_used_at = created_at;

-- Codes belong to the address that asked for them; wrong guesses are counted per address too.
ALTER TABLE otp_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX otp_codes_address ON otp_codes (mobile, address, created_at);
CREATE TABLE otp_wrong_tries (
  code_id INTEGER NOT NULL REFERENCES otp_codes (id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  tries INTEGER NOT NULL,
  PRIMARY KEY (code_id, address)
);

-- A doctor's reading counts once per article and day.
CREATE TABLE learning_views (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  PRIMARY KEY (doctor_id, item_id, day)
);
