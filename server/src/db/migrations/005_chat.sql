-- Chat between doctors and patients, the development sign-in of patients and the support line.

-- Pictures of patients: a stored name under files/patients without ".webp".
ALTER TABLE patients ADD COLUMN avatar_name TEXT;
-- The support line is a patient row every doctor may write to.
ALTER TABLE patients ADD COLUMN is_support INTEGER NOT NULL DEFAULT 0;

INSERT OR IGNORE INTO patients (id, name, family, mobile, is_support)
VALUES (900, 'پشتیبانی', 'وکسا تولوانک', 'support', 1);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  -- 1 when the doctor wrote it, 0 when the patient did
  from_doctor INTEGER NOT NULL CHECK (from_doctor IN (0, 1)),
  -- '' for a file message
  content TEXT NOT NULL,
  -- our random name under files/chat, without the extension; null for text
  file_name TEXT,
  file_type TEXT,
  created_at INTEGER NOT NULL,
  -- set once the recipient has seen it
  is_read INTEGER NOT NULL DEFAULT 0,
  -- the sender's own id for the message, so a resent frame is recognised
  client_msg_id TEXT
);
CREATE INDEX chat_messages_conversation ON chat_messages (doctor_id, patient_id, id);
CREATE INDEX chat_messages_unread ON chat_messages (doctor_id, patient_id)
  WHERE is_read = 0 AND from_doctor = 0;
-- One message per (sender, client id): the sender is the doctor or the patient, by direction.
CREATE UNIQUE INDEX chat_messages_client_id ON chat_messages (
  from_doctor,
  (CASE WHEN from_doctor = 1 THEN doctor_id ELSE patient_id END),
  client_msg_id
) WHERE client_msg_id IS NOT NULL;

CREATE TABLE patient_tokens (
  token_hash TEXT PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
