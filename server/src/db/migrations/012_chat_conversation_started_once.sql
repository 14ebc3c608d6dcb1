-- A conversation's row is made by its first message, so later messages need not look for it:
-- the look-up on every insert cost a B-tree seek and a trigger program per stored message.
-- A message written without a position (seeds, hand-made rows) is still checked.

-- sqlite only
DROP TRIGGER chat_conversation_started;
CREATE TRIGGER chat_conversation_started AFTER INSERT ON chat_messages
WHEN NEW.seq IS NULL OR NEW.seq = 1
BEGIN
  INSERT INTO chat_conversations (doctor_id, patient_id)
  VALUES (NEW.doctor_id, NEW.patient_id)
  ON CONFLICT (doctor_id, patient_id) DO NOTHING;
END;
-- end sqlite only
