-- Sessions end after a time without use: the moment of the last use, in milliseconds since the epoch.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = CAST(strftime('%s', created_at) AS INTEGER) * 1000;
CREATE INDEX sessions_last_used ON sessions(last_used_at);

-- Wrong codes over all of a customer's codes within a day, from the first of them; a new code keeps them.
ALTER TABLE recovery_codes ADD COLUMN day_wrong_tries INTEGER NOT NULL DEFAULT 0;
ALTER TABLE recovery_codes ADD COLUMN day_started_at INTEGER;

CREATE INDEX orders_pending ON orders(status, created_at);
