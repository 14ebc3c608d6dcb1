-- instr(text, part): 1-based position of part in text, 0 when absent, as in SQLite.
CREATE FUNCTION instr(text, text) RETURNS integer LANGUAGE sql IMMUTABLE STRICT
AS 'SELECT strpos($1, $2)';
