CREATE TABLE IF NOT EXISTS progress (
  testament INTEGER NOT NULL,
  book INTEGER NOT NULL,
  chapter INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS progress_book ON progress (book);
CREATE TABLE IF NOT EXISTS parameters (
  testament INTEGER NOT NULL,
  bookId INTEGER NOT NULL,
  bookName TEXT NOT NULL,
  chapters INTEGER NOT NULL
);
