-- Where a member said he is when applying for real-name authentication. Kept apart from
-- latitude/longitude, which are a recycler's station and are set only by his certification.
ALTER TABLE members ADD COLUMN realname_latitude REAL;
ALTER TABLE members ADD COLUMN realname_longitude REAL;
