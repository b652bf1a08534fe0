-- One password recovery in progress per customer; a new code replaces the earlier one.
CREATE TABLE recovery_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  -- salted SHA-256 of the 4-digit code; NULL once the code has been used
  code_hash TEXT,
  salt TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  -- when the code was verified; a new password is accepted for a short while after, once
  verified_at INTEGER
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);

CREATE TABLE terms_sections (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  heading TEXT NOT NULL,
  text TEXT NOT NULL
);
