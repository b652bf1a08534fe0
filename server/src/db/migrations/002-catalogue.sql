CREATE TABLE categories (
  term_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0,
  -- what the drawn pictures of the category's products show ('car', 'tyre', ...)
  picture TEXT NOT NULL DEFAULT 'part'
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- the price as the shop writes it ("1500", "12.50"); empty when it has none
  amount TEXT NOT NULL DEFAULT '',
  -- 'kovandi_shop' marks the shop's own range, the only products sold through the cart
  type TEXT NOT NULL DEFAULT 'listing',
  category_id INTEGER REFERENCES categories(term_id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX products_category ON products(category_id);
CREATE INDEX products_latest ON products(type, created_at);

CREATE TABLE product_images (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  file TEXT NOT NULL UNIQUE,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE product_sizes (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  -- JSON list of price texts, first one applies; may be empty
  prices TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (product_id, name)
);

CREATE TABLE product_colors (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (product_id, name)
);

CREATE TABLE bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
