-- A number that every change of the catalogue raises, whoever makes it: the server keeps what it read of
-- the catalogue in memory for as long as the number stays the same.
CREATE TABLE catalogue_version (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
INSERT INTO catalogue_version (id, n) VALUES (1, 0);

CREATE TRIGGER categories_inserted AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_updated AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER categories_deleted AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_inserted AFTER INSERT ON products BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_updated AFTER UPDATE ON products BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER products_deleted AFTER DELETE ON products BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_images_inserted AFTER INSERT ON product_images BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_images_updated AFTER UPDATE ON product_images BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_images_deleted AFTER DELETE ON product_images BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_sizes_inserted AFTER INSERT ON product_sizes BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_sizes_updated AFTER UPDATE ON product_sizes BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_sizes_deleted AFTER DELETE ON product_sizes BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_colors_inserted AFTER INSERT ON product_colors BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_colors_updated AFTER UPDATE ON product_colors BEGIN UPDATE catalogue_version SET n = n + 1; END;
CREATE TRIGGER product_colors_deleted AFTER DELETE ON product_colors BEGIN UPDATE catalogue_version SET n = n + 1; END;
