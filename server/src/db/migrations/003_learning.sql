-- Learning articles: one library shared by every doctor, and each doctor's picture awaiting its article.

CREATE TABLE learning_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE learning_items (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES learning_categories (id),
  -- texts exactly as sent
  title TEXT NOT NULL,
  minimal TEXT NOT NULL,
  description TEXT NOT NULL,
  -- title and summary folded for search (Arabic yeh and kaf read as the Persian letters)
  search_text TEXT NOT NULL,
  -- file name under files/learning without ".webp"; NULL = no picture
  image_name TEXT,
  views INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX learning_items_newest ON learning_items (created_at DESC, id DESC);
CREATE INDEX learning_items_most_viewed ON learning_items (views DESC, created_at DESC, id DESC);

-- The last picture a doctor uploaded; the doctor's next article takes it and the row goes.
CREATE TABLE learning_pending_images (
  doctor_id INTEGER PRIMARY KEY REFERENCES doctors (id) ON DELETE CASCADE,
  image_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
