CREATE FUNCTION chat_conversation_latest() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO chat_conversations (doctor_id, patient_id, last_message_id)
  VALUES (NEW.doctor_id, NEW.patient_id, NEW.id)
  ON CONFLICT (doctor_id, patient_id)
  DO UPDATE SET last_message_id = GREATEST(chat_conversations.last_message_id, excluded.last_message_id);
  RETURN NULL;
END $$;
CREATE TRIGGER chat_conversation_latest AFTER INSERT ON chat_messages
FOR EACH ROW EXECUTE FUNCTION chat_conversation_latest();

-- The store gives the position as it inserts; any other writer gets it filled in here.
CREATE FUNCTION chat_message_position() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.seq := (
    SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages
    WHERE doctor_id = NEW.doctor_id AND patient_id = NEW.patient_id
  );
  RETURN NEW;
END $$;
CREATE TRIGGER chat_message_position BEFORE INSERT ON chat_messages
FOR EACH ROW WHEN (NEW.seq IS NULL) EXECUTE FUNCTION chat_message_position();

CREATE FUNCTION chat_conversation_emptied() RETURNS trigger LANGUAGE plpgsql AS $$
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
  RETURN NULL;
END $$;
CREATE TRIGGER chat_conversation_emptied AFTER DELETE ON chat_messages
FOR EACH ROW EXECUTE FUNCTION chat_conversation_emptied();
