-- Storing a message no longer rewrites its conversation's row: the row is made with the first
-- message and only says that the conversation exists; its latest message is the top of the
-- position index, one seek away. Every message had cost a change to that row and to its index.

DROP INDEX chat_conversations_latest;

-- sqlite only
DROP TRIGGER chat_conversation_latest;
CREATE TRIGGER chat_conversation_started AFTER INSERT ON chat_messages
BEGIN
  INSERT INTO chat_conversations (doctor_id, patient_id)
  VALUES (NEW.doctor_id, NEW.patient_id)
  ON CONFLICT (doctor_id, patient_id) DO NOTHING;
END;

DROP TRIGGER chat_conversation_emptied;
CREATE TRIGGER chat_conversation_emptied AFTER DELETE ON chat_messages
BEGIN
  DELETE FROM chat_conversations
  WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    AND NOT EXISTS (
      SELECT 1 FROM chat_messages WHERE doctor_id = OLD.doctor_id AND patient_id = OLD.patient_id
    );
END;
-- end sqlite only

ALTER TABLE chat_conversations DROP COLUMN last_message_id;
