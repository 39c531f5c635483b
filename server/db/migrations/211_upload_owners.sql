-- Who uploaded a stored picture (a signed-in member's upload), so that one member's pictures
-- cannot be handed in as another's identity papers. `name` is the stored file name.
CREATE TABLE upload_owners (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);

-- Identity pictures already handed in belong to the member who handed them in.
INSERT OR IGNORE INTO upload_owners (name, member_id, created_at)
SELECT substr(pic, instr(pic, '/uploads/') + 9), member_id, 0 FROM (
  SELECT id AS member_id, idcard_1_pic AS pic FROM members
  UNION ALL SELECT id, idcard_2_pic FROM members
  UNION ALL SELECT id, license_img FROM members
  UNION ALL SELECT member_id, idcard_1_pic FROM recycler_applications
  UNION ALL SELECT member_id, idcard_2_pic FROM recycler_applications
  UNION ALL SELECT member_id, license_img FROM recycler_applications
) WHERE instr(pic, '/uploads/') > 0;
