-- Screenshots cited by a sent opinion are kept; the others are removed after a day.
ALTER TABLE feedback_images ADD COLUMN cited INTEGER NOT NULL DEFAULT 0 CHECK (cited IN (0, 1));
UPDATE feedback_images SET cited = 1 WHERE id IN (SELECT value FROM feedback, json_each(feedback.images));
CREATE INDEX feedback_images_uncited ON feedback_images (user_id, created_at_ms) WHERE cited = 0;

-- When an owner's usage counts last changed, so that a guest's go once the guest has been away long enough.
ALTER TABLE usage_owners ADD COLUMN updated_at_ms INTEGER NOT NULL DEFAULT 0;
UPDATE usage_owners SET updated_at_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
CREATE INDEX usage_owners_by_age ON usage_owners (updated_at_ms);

CREATE INDEX retired_guests_by_age ON retired_guests (retired_at_ms);
