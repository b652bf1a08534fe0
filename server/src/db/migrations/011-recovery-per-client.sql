-- A recovery in progress per customer and client: the code a client asked for can be tried from that client
-- alone, so a stranger's requests and wrong codes neither replace nor spend the customer's own.
DROP TABLE recovery_codes;

CREATE TABLE recovery_attempts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- the client that asked, as the limits count it: an IPv4 address, or an IPv6 address's /64
  client TEXT NOT NULL,
  -- salted SHA-256 of the 4-digit code; NULL once the code is spent
  code_hash TEXT,
  salt TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- the hash of the proof a right code handed back, and until when it allows one new password
  proof_hash TEXT,
  proof_until INTEGER,
  -- 1 when the code was right only once the account had taken its share of wrong codes: the new password
  -- then waits for a link mailed to the address
  needs_link INTEGER NOT NULL DEFAULT 0,
  -- the hash of the new password that waits, the hash of the link's key, and the link's end
  pending_hash TEXT,
  link_hash TEXT,
  link_until INTEGER,
  PRIMARY KEY (user_id, client)
);

CREATE INDEX recovery_attempts_link ON recovery_attempts(link_hash);

-- Every wrong code an account took, whoever sent it, for the share of them it may take in 30 days.
CREATE TABLE recovery_wrong_codes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  at INTEGER NOT NULL
);

CREATE INDEX recovery_wrong_codes_user ON recovery_wrong_codes(user_id, at);
