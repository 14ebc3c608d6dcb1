DROP TRIGGER chat_conversation_latest ON chat_messages;
DROP FUNCTION chat_conversation_latest();
CREATE FUNCTION chat_conversation_started() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO chat_conversations (doctor_id, patient_id)
  VALUES (NEW.doctor_id, NEW.patient_id)
  ON CONFLICT (doctor_id, patient_id) DO NOTHING;
  RETURN NULL;
END $$;
CREATE TRIGGER chat_conversation_started AFTER INSERT ON chat_messages
FOR EACH ROW EXECUTE FUNCTION chat_conversation_started();

CREATE OR REPLACE FUNCTION chat_conversation_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM chat_conversations
  WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    AND NOT EXISTS (
      SELECT 1 FROM chat_messages WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    );
  RETURN NULL;
END $$;
