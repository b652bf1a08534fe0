-- A verified code hands the customer a random proof, kept here only as its hash, that allows one new password
-- until the code's own time limit (milliseconds since the epoch).
ALTER TABLE recovery_codes ADD COLUMN proof_hash TEXT;
ALTER TABLE recovery_codes ADD COLUMN proof_until INTEGER;
