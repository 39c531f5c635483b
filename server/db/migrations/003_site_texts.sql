-- Rich texts shown by the agreement page and the guides, by numeric type.
CREATE TABLE site_texts (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  website_content TEXT NOT NULL
);
