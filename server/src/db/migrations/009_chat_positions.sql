-- The chat list and history pages must cost the same with a million messages as with a thousand:
-- each conversation's latest message is kept in a row of its own, and each message carries its
-- position in its conversation so that a page number turns into an index seek, not an OFFSET scan.

-- 1 for a conversation's first message, counting up in the order they were stored.
ALTER TABLE chat_messages ADD COLUMN seq INTEGER;

UPDATE chat_messages SET seq = r.n
FROM (
  SELECT id, ROW_NUMBER() OVER (PARTITION BY doctor_id, patient_id ORDER BY id) AS n
  FROM chat_messages
) AS r
WHERE r.id = chat_messages.id;

CREATE INDEX chat_messages_position ON chat_messages (doctor_id, patient_id, seq);
-- The position index serves everything this one did.
DROP INDEX chat_messages_conversation;

CREATE TABLE chat_conversations (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  last_message_id INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, patient_id)
) WITHOUT ROWID;
CREATE INDEX chat_conversations_latest ON chat_conversations (doctor_id, last_message_id);

INSERT INTO chat_conversations (doctor_id, patient_id, last_message_id)
SELECT doctor_id, patient_id, MAX(id) FROM chat_messages GROUP BY doctor_id, patient_id;

-- sqlite only
CREATE TRIGGER chat_conversation_latest AFTER INSERT ON chat_messages
BEGIN
  INSERT INTO chat_conversations (doctor_id, patient_id, last_message_id)
  VALUES (NEW.doctor_id, NEW.patient_id, NEW.id)
  ON CONFLICT (doctor_id, patient_id)
  DO UPDATE SET last_message_id = MAX(last_message_id, excluded.last_message_id);
END;

-- The store gives the position as it inserts; any other writer gets it filled in here.
CREATE TRIGGER chat_message_position AFTER INSERT ON chat_messages WHEN NEW.seq IS NULL
BEGIN
  UPDATE chat_messages
  SET seq = (
    SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages
    WHERE doctor_id = NEW.doctor_id AND patient_id = NEW.patient_id
  )
  WHERE id = NEW.id;
END;

CREATE TRIGGER chat_conversation_emptied AFTER DELETE ON chat_messages
BEGIN
  DELETE FROM chat_conversations
  WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    AND NOT EXISTS (
      SELECT 1 FROM chat_messages WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    );
  UPDATE chat_conversations
  SET last_message_id = (
    SELECT id FROM chat_messages
    WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    ORDER BY seq DESC LIMIT 1
  )
  WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id AND last_message_id = OLD.id;
END;
-- end sqlite only
