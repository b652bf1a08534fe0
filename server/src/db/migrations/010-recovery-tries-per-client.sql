-- Wrong codes are now counted per client and account while the server runs; a code's own tries stay here.
ALTER TABLE recovery_codes DROP COLUMN day_wrong_tries;
ALTER TABLE recovery_codes DROP COLUMN day_started_at;
