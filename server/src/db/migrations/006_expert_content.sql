-- What an expert shows patients about himself: the about-me record with its introduction video,
-- and the services he offers, chosen from a catalogue.

-- One row per doctor, created by the first save or video upload. NULL = not filled in.
CREATE TABLE doctor_about (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors (id) ON DELETE CASCADE,
  -- sent by the client (always 0 today) and kept as sent
  degree INTEGER,
  major INTEGER,
  university TEXT,
  description TEXT,
  -- 0 every day, 1 odd days, 2 even days
  active_days INTEGER CHECK (active_days IN (0, 1, 2)),
  -- working hours as typed ("8:0"), not parsed
  begin_time TEXT,
  end_time TEXT,
  -- file name under files/videos without ".mp4"; NULL = no video
  video_name TEXT,
  updated_at INTEGER NOT NULL
);

CREATE TABLE expert_services (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

-- A service is held once per doctor; the row id is the client's "docser_ID".
CREATE TABLE doctor_services (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  service_id INTEGER NOT NULL REFERENCES expert_services (id),
  created_at INTEGER NOT NULL,
  UNIQUE (doctor_id, service_id)
);
