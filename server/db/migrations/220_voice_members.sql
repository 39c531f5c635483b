-- What the voice sockets know of their members (role and station), so a notice to the nearby
-- recyclers reads one version instead of a member row per socket.
INSERT INTO data_versions (name) VALUES ('voice_members');

CREATE TRIGGER voice_members_update AFTER UPDATE OF user_level, latitude, longitude ON members
BEGIN UPDATE data_versions SET version = version + 1 WHERE name = 'voice_members'; END;
