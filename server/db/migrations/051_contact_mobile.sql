-- The contact phone a member edits on his profile; the sign-in phone (`mobile`) stays apart.
ALTER TABLE members ADD COLUMN contact_mobile TEXT NOT NULL DEFAULT '';
