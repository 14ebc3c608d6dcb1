-- The position is filled in before the insert here, so it is always known by now.
DROP TRIGGER chat_conversation_started ON chat_messages;
CREATE TRIGGER chat_conversation_started AFTER INSERT ON chat_messages
FOR EACH ROW WHEN (NEW.seq = 1) EXECUTE FUNCTION chat_conversation_started();
