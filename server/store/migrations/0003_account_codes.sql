-- Accounts of the account service by the digest of their phone number or e-mail address.
CREATE TABLE account_identities (
  identity_key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users (id),
  created_at_ms INTEGER NOT NULL
) STRICT;

-- The one live sign-in code of an identifier, by the identifier's digest. The code itself is
-- kept only as a keyed digest; a wrong try counts against the code, which then dies.
CREATE TABLE account_codes (
  identity_key TEXT PRIMARY KEY,
  code_digest TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX account_codes_by_expiry ON account_codes (expires_at_ms);
