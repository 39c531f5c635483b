-- Applications to become a recycler, kept apart from the member until the back office certifies
-- them: only then do the reviewed fields move onto the member.
CREATE TABLE recycler_applications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  -- 3 personal recycler, 4 enterprise recycler
  user_level INTEGER NOT NULL CHECK (user_level IN (3, 4)),
  -- 1 under review, 2 certified, 3 refused
  status INTEGER NOT NULL DEFAULT 1,
  company_name TEXT NOT NULL DEFAULT '',
  company_username TEXT NOT NULL,
  cellphone TEXT NOT NULL,
  idcard_1_pic TEXT NOT NULL DEFAULT '',
  idcard_2_pic TEXT NOT NULL DEFAULT '',
  license_img TEXT NOT NULL DEFAULT '',
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  district_id INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  recover_address TEXT NOT NULL,
  recover_now_address TEXT NOT NULL DEFAULT '',
  legal_person_name TEXT NOT NULL DEFAULT '',
  legal_person_number TEXT NOT NULL DEFAULT '',
  emergency_contact TEXT NOT NULL DEFAULT '',
  emergency_contact_mobile TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX recycler_applications_member ON recycler_applications(member_id, id);
-- At most one application of a member is under review.
CREATE UNIQUE INDEX recycler_applications_pending ON recycler_applications(member_id) WHERE status = 1;
